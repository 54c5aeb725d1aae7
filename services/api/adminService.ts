/**
 * The administrator's operations: category management, the platform figures and the recount of the
 * stored counters (moderation is `moderationService`). The row rules of the backend decide who may do each; nothing is checked here.
 */
import { backendFailure } from '@/services/api/backendErrors';
import { getSupabaseClient } from '@/services/api/client';
import type { TablesUpdate } from '@/services/api/database.types';
import { readActiveCategoryRows } from '@/services/api/productService';
import type { Category } from '@/services/api/records';
import { categoryCreationColumns, categoryFromRow, type CategoryRow } from '@/services/api/rowMapping';
import { ServiceFailure } from '@/services/failure';
import { IMAGE_BUCKET, isLocalPhoto, uploadImage } from '@/services/imageUpload';
import { log } from '@/utils/log';

const CATEGORY_FOLDER = 'categories';

/** A category as the category management screen shows it. */
export interface ManagedCategory extends Category {
  createdByAdmin: boolean;
  adminNotes?: string;
}

/** What the category form saves. */
export interface CategoryData {
  name: string;
  /** The Marathi and Hindi names; a blank one is stored as none, an absent one is left as it is. */
  nameMr?: string;
  nameHi?: string;
  /** Other names buyers search the category by; absent: left as they are. */
  aliases?: string[];
  /** A stored picture's address, or a picture just picked on the device (uploaded first). */
  image: string;
  adminNotes: string;
  createdByAdmin: true;
}

export interface DashboardStats {
  totalSellers: number;
  totalProducts: number;
  totalCategories: number;
  activeSellers: number;
  pendingVerifications: number;
}

function managedCategoryFromRow(row: CategoryRow, notesById: ReadonlyMap<string, string>): ManagedCategory {
  const category = categoryFromRow(row);
  const notes = notesById.get(category.id);
  return { ...category, createdByAdmin: row.created_by_admin === true, ...(notes ? { adminNotes: notes } : {}) };
}

/** The Marathi and Hindi name columns given; a blank name is stored as none, so that the stored name shows. */
function translatedNameColumns({ nameMr, nameHi }: Pick<CategoryData, 'nameMr' | 'nameHi'>): { name_mr?: string | null; name_hi?: string | null } {
  return {
    ...(nameMr === undefined ? {} : { name_mr: nameMr.trim() || null }),
    ...(nameHi === undefined ? {} : { name_hi: nameHi.trim() || null }),
  };
}

function aliasColumn({ aliases }: Pick<CategoryData, 'aliases'>): { aliases?: string[] } {
  return aliases === undefined ? {} : { aliases };
}

// The notes live in a table of their own that only the administrator may read: categories are public.
const NOTES_TABLE = 'category_notes';

async function readNotes(): Promise<Map<string, string>> {
  const { data, error } = await (await getSupabaseClient()).from(NOTES_TABLE).select('category_id, notes');
  if (error) throw backendFailure('❌ Failed to fetch category notes:', error);
  return new Map(data.map((row) => [row.category_id, row.notes]));
}

/** Stores the notes of a category; empty notes remove them. */
async function writeNotes(categoryId: string, notes: string): Promise<void> {
  const { error } = notes
    ? await (await getSupabaseClient()).from(NOTES_TABLE).upsert({ category_id: categoryId, notes }, { onConflict: 'category_id' })
    : await (await getSupabaseClient()).from(NOTES_TABLE).delete().eq('category_id', categoryId);
  if (error) throw backendFailure('❌ Failed to save category notes:', error);
}

/** The active categories with their notes, by name. */
async function getAllCategories(): Promise<ManagedCategory[]> {
  const [rows, notes] = await Promise.all([readActiveCategoryRows(), readNotes()]);
  return rows.map((row) => managedCategoryFromRow(row, notes));
}

/** A picked picture is stored before the row is written; a failed upload writes nothing. */
async function storedPicture(image: string): Promise<string> {
  if (!isLocalPhoto(image)) return image;
  const upload = await uploadImage(image, IMAGE_BUCKET, CATEGORY_FOLDER);
  if (!upload.ok) throw new ServiceFailure('upload-failed', 'Failed to upload category image');
  return upload.url;
}

async function createCategory(category: CategoryData): Promise<ManagedCategory> {
  log.info('💾 Creating category:', category.name);
  const image = await storedPicture(category.image);
  const { data, error } = await (await getSupabaseClient())
    .from('categories')
    .insert({ ...categoryCreationColumns({ name: category.name, image }), ...translatedNameColumns(category), ...aliasColumn(category) })
    .select()
    .single();
  if (error) throw backendFailure('❌ Failed to create category:', error);
  const created = managedCategoryFromRow(data, new Map([[data.id, category.adminNotes]]));
  // A new category has no notes yet: only notes typed in need a write.
  if (category.adminNotes) {
    try {
      await writeNotes(created.id, category.adminNotes);
    } catch (failure) {
      // A category whose notes were not saved is not kept: the form still holds both for another try.
      await (await getSupabaseClient()).from('categories').delete().eq('id', created.id);
      throw failure;
    }
  }
  log.info('✅ Category created:', category.name);
  return created;
}

/** Writes `columns` to the category `id`; an update that the row rules refuse changes no row and is an error. */
async function changeCategory(id: string, columns: TablesUpdate<'categories'>, headline: string): Promise<CategoryRow> {
  const { data, error } = await (await getSupabaseClient()).from('categories').update(columns).eq('id', id).select();
  if (error) throw backendFailure(headline, error);
  const rows = data;
  if (rows.length === 0) throw new ServiceFailure('not-found', 'Category not found, or you may not change it');
  return rows[0];
}

/** Names, picture and notes; who created the category stays as it was. */
async function updateCategory(id: string, category: CategoryData): Promise<ManagedCategory> {
  log.info('💾 Updating category:', id);
  const image = await storedPicture(category.image);
  // The notes first: when they cannot be saved, the category row stays as it was.
  await writeNotes(id, category.adminNotes);
  const row = await changeCategory(id, { name: category.name, ...translatedNameColumns(category), ...aliasColumn(category), image_url: image || null }, '❌ Failed to update category:');
  const updated = managedCategoryFromRow(row, new Map([[id, category.adminNotes]]));
  log.info('✅ Category updated:', updated.name);
  return updated;
}

/**
 * Retires the category, after moving its products (paused ones too) to the active category
 * `moveProductsTo`. The backend refuses to retire a category that active products still name
 * without such a move.
 */
async function deleteCategory(id: string, moveProductsTo?: string): Promise<void> {
  log.info('🗑️ Retiring category:', id, moveProductsTo ? `(products to ${moveProductsTo})` : '');
  const { error } = await (await getSupabaseClient()).rpc('retire_category', { category_id: id, move_products_to: moveProductsTo ?? null });
  if (error) throw backendFailure('❌ Failed to delete category:', error);
  log.info('✅ Category retired:', id);
}

async function countRows(
  table: 'shops' | 'products' | 'categories',
  filters: Record<string, boolean>,
): Promise<number> {
  let query = (await getSupabaseClient()).from(table).select('id', { count: 'exact', head: true });
  for (const [column, value] of Object.entries(filters)) query = query.eq(column, value);
  const { count, error } = await query;
  if (error) throw backendFailure(`❌ Failed to count ${table}:`, error);
  return count ?? 0;
}

async function getDashboardStats(): Promise<DashboardStats> {
  log.info('📖 Loading dashboard figures...');
  const [totalSellers, activeSellers, totalProducts, totalCategories, pendingVerifications] = await Promise.all([
    countRows('shops', {}),
    countRows('shops', { is_active: true }),
    countRows('products', { is_active: true }),
    countRows('categories', { is_active: true }),
    countRows('shops', { is_active: true, verified_by_admin: false }),
  ]);
  const stats = { totalSellers, totalProducts, totalCategories, activeSellers, pendingVerifications };
  log.info('✅ Dashboard figures loaded:', stats);
  return stats;
}

/** Recomputes every category's product count and every shop's rating and review count in the database. */
async function syncAllData(): Promise<void> {
  log.info('🔄 Synchronizing all data...');
  const { data, error } = await (await getSupabaseClient()).rpc('sync_all_counters');
  if (error) throw backendFailure('❌ Data synchronization failed:', error);
  log.info('✅ Data synchronized:', data);
}

export const adminService = {
  getAllCategories,
  createCategory,
  updateCategory,
  deleteCategory,
  getDashboardStats,
  syncAllData,
};
