/**
 * Products and categories in the backend tables, and the shop lookup that the product reads need
 * (a seller's shop with its products). Every call goes to the backend; nothing is kept here.
 */
import { backendFailure, logFailure } from '@/services/api/backendErrors';
import { supabaseClient } from '@/services/api/client';
import type { Tables } from '@/services/api/database.types';
import { failureFrom, ServiceFailure } from '@/services/failure';
import {
  categoryCreationColumns,
  categoryFromRow,
  geoPointFromColumn,
  productCreationColumns,
  productFromCategoryRow,
  productFromRow,
  productRemovalColumns,
  productUpdateColumns,
  shopFromRow,
  shortProductFromRow,
  type Category,
  type CategoryInput,
  type Product,
  type ProductInput,
  type ProductRow,
  type Shop,
} from '@/services/api/rows';
import { laterTime, latestTime, RETIREMENTS_TABLE, type CatalogueChange, type RetiredKind } from '@/services/api/catalogueChanges';
import type { ChangesRead, ListRead } from '@/services/api/liveList';
import { PAGE_ROWS, readNewestFirst } from '@/services/api/pages';
import { containsTextFilter, escapeLikePattern } from '@/services/api/textFilter';
import { isPlaceholderImage, SETTINGS } from '@/services/config';
import { deleteImage, IMAGE_BUCKET, uploadImage, type UploadProgress } from '@/services/imageUpload';
import { annotateDistances, isWithinRadius, sortNearestFirst, type GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

const PRODUCT_FOLDER = 'products';
const NOT_FOUND_CODE = 'PGRST116';
/** Sellers asked for in one shop read: keeps its address short and its answer within a page. */
const SELLERS_PER_READ = 100;

const activeProducts = () => supabaseClient.from('products').select('*').eq('is_active', true);

/** A photo that is still on the device and must be uploaded before it is stored. */
function needsUpload(image: string): boolean {
  return image !== '' && !image.startsWith('http');
}

/** The active products, of one seller or changed at or after `changedSince`, with the time of the latest change among them. */
async function readActiveProductsWithTime(headline: string, only: { sellerId?: string; changedSince?: string } = {}): Promise<ListRead<Product>> {
  const { data, error } = await readNewestFirst<ProductRow, ReturnType<typeof activeProducts>>(() => {
    let query = activeProducts();
    if (only.sellerId !== undefined) query = query.eq('seller_id', only.sellerId);
    if (only.changedSince !== undefined) query = query.gte('updated_at', only.changedSince);
    return query;
  });
  if (error) throw backendFailure(headline, error);
  const now = new Date();
  return { items: data.map((row) => productFromRow(row, now)), through: latestTime(data.map((row) => row.updated_at)) };
}

async function readActiveProducts(headline: string, sellerId?: string): Promise<Product[]> {
  return (await readActiveProductsWithTime(headline, { sellerId })).items;
}

interface RetirementRow {
  id: string;
  retired_at: string;
}

/**
 * The ids of the products or categories retired at or after `since`, with the latest time among
 * them; null when there are more than one answer holds (a full read is then the smaller one).
 */
async function readRetiredSince(kind: RetiredKind, since: string): Promise<{ ids: string[]; through?: string } | null> {
  const { data, error } = await supabaseClient
    .from(RETIREMENTS_TABLE)
    .select('id, retired_at')
    .eq('kind', kind)
    .gte('retired_at', since)
    .order('retired_at', { ascending: true })
    .limit(PAGE_ROWS);
  if (error) throw backendFailure('❌ Failed to fetch retirements:', error);
  const rows = data as RetirementRow[];
  if (rows.length >= PAGE_ROWS) return null;
  return { ids: rows.map((row) => row.id), through: latestTime(rows.map((row) => row.retired_at)) };
}

/** What changed in a list since `since`: the rows changed (as they are now) and the ids retired. */
async function changesSince<T extends { id: string }>(
  kind: RetiredKind,
  since: string,
  readChanged: () => Promise<ListRead<T>>,
): Promise<ChangesRead<T> | null> {
  const [changed, retired] = await Promise.all([readChanged(), readRetiredSince(kind, since)]);
  if (!retired) return null;
  const changes: CatalogueChange<T>[] = [
    ...changed.items.map((item): CatalogueChange<T> => ({ kind: 'put', item })),
    ...retired.ids.map((id): CatalogueChange<T> => ({ kind: 'remove', id })),
  ];
  return { changes, through: laterTime(changed.through, retired.through) };
}

// ---- search text ----

const SEARCHED_COLUMNS = ['name', 'category', 'description'] as const;

function containsLiterally(product: Product, text: string): boolean {
  const wanted = text.toLowerCase();
  return [product.name, product.category, product.description].some((value) => value.toLowerCase().includes(wanted));
}

/** The ILIKE pattern "contains `text`". */
function containsPattern(text: string): string {
  return `%${escapeLikePattern(text)}%`;
}

// ---- the shop lookup ----

/**
 * The seller's active shop with the seller's products, or `null` when the seller has none; a failed
 * shop read is raised (a failed read of its products gives the shop without them).
 */
export async function readShopBySeller(sellerId: string): Promise<Shop | null> {
  log.info('📖 Fetching shop for seller:', sellerId);
  const { data, error } = await supabaseClient
    .from('shops')
    .select('*')
    .eq('seller_id', sellerId)
    .eq('is_active', true);
  if (error) throw backendFailure('❌ Failed to fetch shop:', error);
  const rows = data;
  if (rows.length === 0) {
    log.info('ℹ️ No shop found for seller:', sellerId);
    log.info('ℹ️ This is expected for first-time shop setup');
    return null;
  }
  if (rows.length > 1) {
    log.warn('⚠️ Multiple shops found for seller (unexpected):', rows.length);
    log.warn('   Using first shop, others will be ignored');
  }
  let products: Product[] = [];
  try {
    products = await readActiveProducts('❌ Failed to fetch products by seller:', sellerId);
  } catch (productError) {
    log.warn('⚠️ Failed to fetch shop products:', productError);
  }
  log.info('✅ Shop found:', rows[0].name, `(${products.length} products)`);
  return shopFromRow(rows[0], products);
}

/** The seller's active shop with the seller's products, or `null` (no shop, or any failure). Never raises. */
export async function getShopBySeller(sellerId: string): Promise<Shop | null> {
  try {
    return await readShopBySeller(sellerId);
  } catch (error) {
    // A backend error was logged as it was raised.
    if (!(error instanceof ServiceFailure)) log.error('❌ Failed to fetch shop:', error);
    return null;
  }
}

// ---- category reads ----

/** A position counts only with a latitude other than 0. */
function usablePosition(point: GeoPoint | undefined): GeoPoint | undefined {
  return point && point.latitude !== 0 ? point : undefined;
}

/**
 * The positions of the active shops of `sellerIds`, read in one query; a failed read gives none
 * (the products then stay without a position).
 */
async function readShopPositions(sellerIds: string[]): Promise<Map<string, GeoPoint | undefined>> {
  const positions = new Map<string, GeoPoint | undefined>();
  if (sellerIds.length === 0) return positions;
  try {
    for (let start = 0; start < sellerIds.length; start += SELLERS_PER_READ) {
      const { data, error } = await supabaseClient
        .from('shops')
        .select('seller_id, location')
        .in('seller_id', sellerIds.slice(start, start + SELLERS_PER_READ))
        .eq('is_active', true);
      if (error) {
        log.backendError('⚠️ Could not read the shops of the category products:', error);
        return new Map();
      }
      for (const row of data) {
        const sellerId = row.seller_id ?? '';
        if (!positions.has(sellerId)) positions.set(sellerId, geoPointFromColumn(row.location));
      }
    }
  } catch (error) {
    log.warn('⚠️ Could not read the shops of the category products:', error);
  }
  return positions;
}

async function getProductsByCategory(categoryName: string): Promise<Product[]> {
  log.info('📖 Fetching products for category:', categoryName);
  const { data: rows, error } = await readNewestFirst<ProductRow, ReturnType<typeof activeProducts>>(() => activeProducts().eq('category', categoryName));
  if (error) throw backendFailure('❌ Failed to fetch products by category:', error);

  const unplaced = new Set(rows.filter((row) => !usablePosition(geoPointFromColumn(row.location))));
  const sellerIds = [...new Set([...unplaced].map((row) => row.seller_id ?? ''))].filter(Boolean);
  const shopPositions = await readShopPositions(sellerIds);

  return rows.map((row) => {
    if (!unplaced.has(row)) return productFromCategoryRow(row);
    const lent = usablePosition(shopPositions.get(row.seller_id ?? ''));
    if (!lent) log.warn('⚠️ Shop also has no GPS coordinates');
    return productFromCategoryRow({ ...row, location: null }, lent);
  });
}

// ---- writes ----

/** `onUploadProgress` hears how much of a device photo has been uploaded. */
async function createProduct(sellerId: string, input: ProductInput, onUploadProgress?: UploadProgress): Promise<Product> {
  log.info('💾 Creating product:', input.name);
  let image = input.image;
  if (needsUpload(image)) {
    const uploaded = await uploadImage(image, IMAGE_BUCKET, PRODUCT_FOLDER, onUploadProgress);
    if (uploaded) {
      image = uploaded;
    } else {
      log.warn('⚠️ Image upload failed, using fallback');
      image = SETTINGS.placeholderProductImage;
    }
  }

  const shop = await getShopBySeller(sellerId);
  if (!shop) log.warn('⚠️ Could not fetch shop location, product will not have GPS coordinates');

  const { data, error } = await supabaseClient
    .from('products')
    .insert(productCreationColumns(sellerId, { ...input, image }, shop?.location))
    .select()
    .single();
  if (error) throw backendFailure('❌ Failed to create product:', error);
  log.info('✅ Product created:', data.id);
  return shortProductFromRow(data);
}

async function updateProduct(productId: string, input: ProductInput, onUploadProgress?: UploadProgress): Promise<Product> {
  log.info('💾 Updating product:', productId);
  const { image_url: imageUrl, ...otherColumns } = productUpdateColumns(input);
  let photoColumn: { image_url?: string } = { image_url: imageUrl };
  if (needsUpload(input.image)) {
    const uploaded = await uploadImage(input.image, IMAGE_BUCKET, PRODUCT_FOLDER, onUploadProgress);
    if (uploaded) {
      photoColumn = { image_url: uploaded };
    } else {
      log.warn('⚠️ Image upload failed, keeping original');
      photoColumn = {};
    }
  }

  const { data, error } = await supabaseClient
    .from('products')
    .update({ ...otherColumns, ...photoColumn })
    .eq('id', productId)
    .select()
    .single();
  if (error) throw backendFailure('❌ Failed to update product:', error);
  log.info('✅ Product updated:', productId);
  return shortProductFromRow(data);
}

async function getProductById(productId: string): Promise<Product | null> {
  try {
    const { data, error } = await supabaseClient
      .from('products')
      .select('*')
      .eq('id', productId)
      .eq('is_active', true)
      .single();
    if (error) {
      if (error.code === NOT_FOUND_CODE) log.info('ℹ️ Product not found:', productId);
      else log.backendError('❌ Failed to fetch product:', error);
      return null;
    }
    return productFromRow(data);
  } catch (error) {
    log.error('❌ Failed to fetch product:', error);
    return null;
  }
}

/**
 * Retires the product (it stays in the table with `is_active` false) and then removes its photo.
 * The photo goes only once the row is retired, so that a refused retirement leaves the listed
 * product with its photo.
 */
async function deleteProduct(productId: string): Promise<void> {
  try {
    log.info('🗑️ Deleting product:', productId);
    const { data: sessionData, error: sessionError } = await supabaseClient.auth.getSession();
    const user = sessionData.session?.user;
    if (sessionError || !user) throw new ServiceFailure('not-signed-in', 'Authentication required. Please log in again.');

    const { data, error } = await supabaseClient
      .from('products')
      .select('id, name, image_url, seller_id, user_id')
      .eq('id', productId)
      .single();
    if (error) throw failureFrom(error, `Failed to find product: ${error.message}`);
    const product = data;
    if (!product) throw new ServiceFailure('not-found', 'Product not found or already deleted');

    if (user.id !== product.seller_id && user.id !== product.user_id) {
      throw new ServiceFailure('forbidden', 'You do not have permission to delete this product');
    }

    const { data: retired, error: retireError } = await supabaseClient
      .from('products')
      .update(productRemovalColumns())
      .eq('id', productId)
      .select();
    if (retireError) throw failureFrom(retireError, `Database error: ${retireError.message}`);
    if (!retired || retired.length === 0) throw new ServiceFailure('forbidden', 'Failed to update product status. Please check permissions.');
    log.info('✅ Product retired:', product.name);

    const imageUrl = product.image_url ?? '';
    if (imageUrl && !isPlaceholderImage(imageUrl)) {
      try {
        if (!(await deleteImage(imageUrl, IMAGE_BUCKET))) log.warn('⚠️ Image deletion failed, continuing anyway...');
      } catch (imageError) {
        // The product is already retired: a photo that can't be removed must not turn that into a failure.
        log.error('❌ Image deletion error:', imageError);
        log.warn('⚠️ Continuing with product deletion despite image error');
      }
    } else {
      log.info('ℹ️ Step 4: No custom image to delete (default/placeholder)');
    }
    log.info('✅ DELETION PROCESS COMPLETED SUCCESSFULLY');
  } catch (error) {
    logFailure('❌ DELETION PROCESS FAILED', error);
    throw error;
  }
}

// ---- search ----

function textMatches(rows: ProductRow[], text: string): Product[] {
  const now = new Date();
  const found = rows.map((row) => productFromRow(row, now));
  return text.includes('*') ? found.filter((product) => containsLiterally(product, text)) : found;
}

/** The active products whose name, category or description contains `text` (every one when blank), newest first. */
export async function readTextMatches(text: string): Promise<Product[]> {
  const { data, error } = await readNewestFirst<ProductRow, ReturnType<typeof activeProducts>>(() =>
    text.trim() === '' ? activeProducts() : activeProducts().or(containsTextFilter(SEARCHED_COLUMNS, text)),
  );
  if (error) throw backendFailure('❌ Failed to search products:', error);
  return textMatches(data, text);
}

/**
 * The same, but only those within `radiusKm` of `position`: the database picks them on an index, so
 * that the rest never travel. It may let through a product a hair's breadth outside, never drop one
 * inside; the caller measures them all again.
 */
async function readNearbyTextMatches(text: string, position: GeoPoint, radiusKm: number): Promise<Product[]> {
  const search = () =>
    supabaseClient.rpc('search_products_nearby', {
      text_pattern: text.trim() === '' ? null : containsPattern(text),
      latitude: position.latitude,
      longitude: position.longitude,
      radius_km: radiusKm,
    });
  const { data, error } = await readNewestFirst<ProductRow, ReturnType<typeof search>>(search);
  if (error) throw backendFailure('❌ Failed to search products:', error);
  return textMatches(data, text);
}

async function searchProducts(text: string, position?: GeoPoint, radiusKm?: number): Promise<Product[]> {
  log.info('🔍 Searching products:', { text, hasPosition: Boolean(position), radiusKm });
  if (!position) return readTextMatches(text);
  const withinRadius = radiusKm !== undefined && radiusKm !== 0 && Number.isFinite(radiusKm);
  const products = withinRadius ? await readNearbyTextMatches(text, position, radiusKm) : await readTextMatches(text);

  const measured = annotateDistances(products, position);
  const kept = radiusKm ? measured.filter((product) => isWithinRadius(product, radiusKm)) : measured;
  return sortNearestFirst(kept);
}

// ---- categories ----

/** The active `categories` rows, by name; the administration reads them with its own columns. */
export async function readActiveCategoryRows(changedSince?: string): Promise<Tables<'categories'>[]> {
  const active = supabaseClient.from('categories').select('*').eq('is_active', true);
  const { data, error } = await (changedSince === undefined ? active : active.gte('updated_at', changedSince)).order('name', { ascending: true });
  if (error) throw backendFailure('❌ Failed to fetch categories:', error);
  return data;
}

async function readCategoriesWithTime(changedSince?: string): Promise<ListRead<Category>> {
  const rows = await readActiveCategoryRows(changedSince);
  return { items: rows.map(categoryFromRow), through: latestTime(rows.map((row) => row.updated_at)) };
}

async function getCategories(): Promise<Category[]> {
  return (await readCategoriesWithTime()).items;
}

async function addCategory(category: CategoryInput): Promise<Category> {
  log.info('💾 Adding category:', category.name);
  const { data, error } = await supabaseClient
    .from('categories')
    .insert(categoryCreationColumns(category))
    .select()
    .single();
  if (error) throw backendFailure('❌ Failed to add category:', error);
  return categoryFromRow(data);
}

export const productService = {
  createProduct,
  getAllProducts: (): Promise<Product[]> => readActiveProducts('❌ Failed to fetch products:'),
  /** The whole catalogue with the backend's time of its latest change. */
  readCatalogueProducts: (): Promise<ListRead<Product>> => readActiveProductsWithTime('❌ Failed to fetch products:'),
  /** The catalogue's changes at or after `since`; null when a full read is needed to tell them. */
  readProductChangesSince: (since: string): Promise<ChangesRead<Product> | null> =>
    changesSince('product', since, () => readActiveProductsWithTime('❌ Failed to fetch changed products:', { changedSince: since })),
  getProductsByCategory,
  getProductsBySeller: (sellerId: string): Promise<Product[]> =>
    readActiveProducts('❌ Failed to fetch products by seller:', sellerId),
  updateProduct,
  getProductById,
  deleteProduct,
  searchProducts,
  getCategories,
  readCatalogueCategories: (): Promise<ListRead<Category>> => readCategoriesWithTime(),
  readCategoryChangesSince: (since: string): Promise<ChangesRead<Category> | null> =>
    changesSince('category', since, () => readCategoriesWithTime(since)),
  addCategory,
};
