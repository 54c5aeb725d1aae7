/** The products: reads by category and by id, and the seller's writes (with their photos). */
import { backendFailure, logFailure } from '@/services/api/backendErrors';
import { getSupabaseClient } from '@/services/api/client';
import { readForIds, readNewestFirst } from '@/services/api/pages';
import type { NewProduct, Product, ProductEdit } from '@/services/api/records';
import { geoPointFromColumn, productChangeColumns, productCreationColumns, productFromCategoryRow, productFromRow, productInputOf, productRemovalColumns, type ProductChangeColumns, type ProductRow } from '@/services/api/rowMapping';
import { isPlaceholderImage, SETTINGS } from '@/services/config';
import { failureFrom, ServiceFailure } from '@/services/failure';
import { deleteImage, IMAGE_BUCKET, uploadImage, type UploadFailureReason, type UploadProgress } from '@/services/imageUpload';
import type { GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

import { activeProducts, PRODUCT_COLUMNS } from './activeProducts';
import { ON_SALE_OR_PAUSED } from './ownProducts';
import { getShopBySeller } from './shopLookup';

const PRODUCT_FOLDER = 'products';

/** A photo that is still on the device and must be uploaded before it is stored. */
function needsUpload(image: string): boolean {
  return image !== '' && !image.startsWith('http');
}

/** A position counts only with a latitude other than 0. */
function usablePosition(point: GeoPoint | undefined): GeoPoint | undefined {
  return point && point.latitude !== 0 ? point : undefined;
}

/**
 * The positions of the active shops of `sellerIds`; a failed read gives none (the products then stay
 * without a position).
 */
async function readShopPositions(sellerIds: string[]): Promise<Map<string, GeoPoint | undefined>> {
  const positions = new Map<string, GeoPoint | undefined>();
  try {
    const client = await getSupabaseClient();
    const { data, error } = await readForIds(sellerIds, (slice) =>
      client.from('shops').select('seller_id, location').in('seller_id', slice).eq('is_active', true),
    );
    if (error) {
      log.backendError('⚠️ Could not read the shops of the category products:', error);
      return positions;
    }
    for (const row of data) {
      if (!positions.has(row.seller_id)) positions.set(row.seller_id, geoPointFromColumn(row.location));
    }
  } catch (error) {
    log.warn('⚠️ Could not read the shops of the category products:', error);
  }
  return positions;
}

export async function getProductsByCategory(categoryName: string): Promise<Product[]> {
  log.info('📖 Fetching products for category:', categoryName);
  const client = await getSupabaseClient();
  const { data: rows, error } = await readNewestFirst<ProductRow, ReturnType<typeof activeProducts>>(() => activeProducts(client).eq('category', categoryName));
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

export interface ProductSaveOptions {
  /** Hears how much of a device photo has been uploaded. */
  onUploadProgress?: UploadProgress;
  /** Hears the public address of a device photo once it is stored, so that a repeated save sends that instead. */
  onPhotoStored?: (localAddress: string, address: string) => void;
}

/**
 * A product as the save stored it, and why a device photo could not be stored when one could not
 * (the first such reason): the save went on without that photo.
 */
export interface SavedProduct {
  product: Product;
  photoFailure: UploadFailureReason | null;
}

/** The photos with each device photo uploaded in turn; one that could not be stored is left out. */
async function uploadedPhotos(images: string[], options: ProductSaveOptions): Promise<{ images: string[]; failure: UploadFailureReason | null }> {
  const stored: string[] = [];
  let failure: UploadFailureReason | null = null;
  for (const image of images) {
    if (!needsUpload(image)) {
      stored.push(image);
      continue;
    }
    const upload = await uploadImage(image, IMAGE_BUCKET, PRODUCT_FOLDER, options.onUploadProgress);
    if (upload.ok) {
      options.onPhotoStored?.(image, upload.url);
      stored.push(upload.url);
    } else {
      failure ??= upload.reason;
    }
  }
  return { images: stored, failure };
}

/** The stored photos of a product that are the app's own uploads (not the placeholder pictures). */
function ownPhotos(row: { image_url: string | null; image_urls: string[] | null }): string[] {
  return [...new Set([row.image_url ?? '', ...(row.image_urls ?? [])])].filter((image) => image && !isPlaceholderImage(image));
}

/** Writes `changes` to the product; exactly one row must change. */
async function writeProductChanges(productId: string, changes: ProductChangeColumns): Promise<Product> {
  const { data, error } = await (await getSupabaseClient()).from('products').update(changes).eq('id', productId).select().single();
  if (error) throw backendFailure('❌ Failed to update product:', error);
  log.info('✅ Product updated:', productId);
  return productFromRow(data);
}

/**
 * A creation repeated (its first answer lost on a slow link, say) finds the seller's product already
 * there and gives it as saved; values that differ from the stored ones (the form was changed before
 * the repeat) are written as an edit would write them. An id of another seller's product is refused.
 */
async function productSavedBefore(sellerId: string, product: NewProduct, uploadFailed: boolean): Promise<Product> {
  const { data: row, error } = await (await getSupabaseClient())
    .from('products')
    .select('*')
    .eq('id', product.id)
    .eq('seller_id', sellerId)
    .maybeSingle();
  if (error) throw backendFailure('❌ Failed to read the product saved before:', error);
  if (!row) throw new ServiceFailure('forbidden', 'This product id belongs to another seller');
  log.info('ℹ️ Product already saved:', product.id);
  const stored = productFromRow(row);
  const loaded = productInputOf(stored);
  // Photos that could not all be uploaded this time do not replace the stored ones.
  const edited = uploadFailed ? { ...product, images: loaded.images } : product;
  const changes = productChangeColumns({ loaded, edited });
  const changesContent = Object.keys(changes).some((column) => column !== 'updated_at');
  return changesContent ? writeProductChanges(product.id, changes) : stored;
}

/**
 * Lists the product under the id its form chose, so that saving the same form again stores no
 * second row (see productSavedBefore).
 */
export async function createProduct(sellerId: string, product: NewProduct, options: ProductSaveOptions = {}): Promise<SavedProduct> {
  log.info('💾 Creating product:', product.name);
  const { images: uploaded, failure: photoFailure } = await uploadedPhotos(product.images, options);
  if (photoFailure) log.warn('⚠️ Image upload failed, using fallback');
  const images = photoFailure && uploaded.length === 0 ? [SETTINGS.placeholderProductImage] : uploaded;

  const shop = await getShopBySeller(sellerId);
  if (!shop) log.warn('⚠️ Could not fetch shop location, product will not have GPS coordinates');

  const { data, error } = await (await getSupabaseClient())
    .from('products')
    .upsert(productCreationColumns(sellerId, { ...product, images }, shop?.location), { onConflict: 'id', ignoreDuplicates: true })
    .select();
  if (error) throw backendFailure('❌ Failed to create product:', error);
  const [created] = data;
  if (!created) return { product: await productSavedBefore(sellerId, { ...product, images }, photoFailure !== null), photoFailure };
  log.info('✅ Product created:', created.id);
  return { product: productFromRow(created), photoFailure };
}

/**
 * Writes only what the edit changed (see productChangeColumns): a change made on another device
 * since the form was loaded stays. Device photos are uploaded first; when one cannot be stored the
 * stored photos are kept and the other changes are written.
 */
export async function updateProduct(productId: string, edit: ProductEdit, options: ProductSaveOptions = {}): Promise<SavedProduct> {
  log.info('💾 Updating product:', productId);
  const changes = productChangeColumns(edit);
  const changedPhotos = changes.image_urls;
  delete changes.image_url;
  delete changes.image_urls;
  const otherChanges = changes;
  if (changedPhotos === undefined) return { product: await writeProductChanges(productId, otherChanges), photoFailure: null };
  const { images, failure: photoFailure } = await uploadedPhotos(changedPhotos, options);
  if (photoFailure) {
    log.warn('⚠️ Image upload failed, keeping original');
    return { product: await writeProductChanges(productId, otherChanges), photoFailure };
  }
  return { product: await writeProductChanges(productId, { ...otherChanges, image_url: images[0] ?? '', image_urls: images }), photoFailure };
}

/**
 * The product on sale, or paused (which its seller alone may read); null for a deleted or unknown
 * one. A failed read is raised.
 */
export async function readProductById(productId: string): Promise<Product | null> {
  const { data, error } = await (await getSupabaseClient()).from('products').select(PRODUCT_COLUMNS).eq('id', productId).or(ON_SALE_OR_PAUSED).maybeSingle();
  if (error) throw backendFailure('❌ Failed to fetch product:', error);
  if (!data) log.info('ℹ️ Product not found:', productId);
  return data ? productFromRow(data) : null;
}

/** As readProductById, with null for a failed read too. Never raises. */
export async function getProductById(productId: string): Promise<Product | null> {
  try {
    return await readProductById(productId);
  } catch (error) {
    // A backend error was logged as it was raised.
    if (!(error instanceof ServiceFailure)) log.error('❌ Failed to fetch product:', error);
    return null;
  }
}

/**
 * Retires the product (it stays in the table with `is_active` false) and then removes its photo.
 * The photo goes only once the row is retired, so that a refused retirement leaves the listed
 * product with its photo.
 */
export async function deleteProduct(productId: string): Promise<void> {
  try {
    log.info('🗑️ Deleting product:', productId);
    const { data: sessionData, error: sessionError } = await (await getSupabaseClient()).auth.getSession();
    const user = sessionData.session?.user;
    if (sessionError || !user) throw new ServiceFailure('not-signed-in', 'Authentication required. Please log in again.');

    const { data, error } = await (await getSupabaseClient())
      .from('products')
      .select('id, name, image_url, image_urls, seller_id, user_id')
      .eq('id', productId)
      .single();
    if (error) throw failureFrom(error, `Failed to find product: ${error.message}`);
    const product = data;
    if (!product) throw new ServiceFailure('not-found', 'Product not found or already deleted');

    if (user.id !== product.seller_id && user.id !== product.user_id) {
      throw new ServiceFailure('forbidden', 'You do not have permission to delete this product');
    }

    const { data: retired, error: retireError } = await (await getSupabaseClient())
      .from('products')
      .update(productRemovalColumns())
      .eq('id', productId)
      .select();
    if (retireError) throw failureFrom(retireError, `Database error: ${retireError.message}`);
    if (!retired || retired.length === 0) throw new ServiceFailure('forbidden', 'Failed to update product status. Please check permissions.');
    log.info('✅ Product retired:', product.name);

    const photos = ownPhotos(product);
    if (photos.length === 0) log.info('ℹ️ Step 4: No custom image to delete (default/placeholder)');
    for (const photo of photos) {
      try {
        if (!(await deleteImage(photo, IMAGE_BUCKET))) log.warn('⚠️ Image deletion failed, continuing anyway...');
      } catch (imageError) {
        // The product is already retired: a photo that can't be removed must not turn that into a failure.
        log.error('❌ Image deletion error:', imageError);
        log.warn('⚠️ Continuing with product deletion despite image error');
      }
    }
    log.info('✅ DELETION PROCESS COMPLETED SUCCESSFULLY');
  } catch (error) {
    logFailure('❌ DELETION PROCESS FAILED', error);
    throw error;
  }
}
