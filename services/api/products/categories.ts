import { backendFailure } from '@/services/api/backendErrors';
import { latestTime } from '@/services/api/catalogueChanges';
import { getSupabaseClient } from '@/services/api/client';
import type { Tables } from '@/services/api/database.types';
import type { ListRead } from '@/services/api/liveList';
import type { Category, CategoryInput } from '@/services/api/records';
import { categoryCreationColumns, categoryFromRow } from '@/services/api/rowMapping';
import { log } from '@/utils/log';

/**
 * The active `categories` rows (changed at or after `changedSince` when given), by name; the
 * administration reads them with its own columns. Categories are the administrator's hand-kept
 * list, tens of rows, far below the backend's row cap, so one request reads them all.
 */
export async function readActiveCategoryRows(changedSince?: string): Promise<Tables<'categories'>[]> {
  const active = (await getSupabaseClient()).from('categories').select('*').eq('is_active', true);
  const { data, error } = await (changedSince === undefined ? active : active.gte('updated_at', changedSince)).order('name', { ascending: true });
  if (error) throw backendFailure('❌ Failed to fetch categories:', error);
  return data;
}

/** The active categories with the time of the latest change among them. */
export async function readCategoriesWithTime(changedSince?: string): Promise<ListRead<Category>> {
  const rows = await readActiveCategoryRows(changedSince);
  return { items: rows.map(categoryFromRow), latestChange: latestTime(rows.map((row) => row.updated_at)) };
}

export async function getCategories(): Promise<Category[]> {
  return (await readCategoriesWithTime()).items;
}

export async function addCategory(category: CategoryInput): Promise<Category> {
  log.info('💾 Adding category:', category.name);
  const { data, error } = await (await getSupabaseClient())
    .from('categories')
    .insert(categoryCreationColumns(category))
    .select()
    .single();
  if (error) throw backendFailure('❌ Failed to add category:', error);
  return categoryFromRow(data);
}
