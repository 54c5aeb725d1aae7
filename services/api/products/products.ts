/** The products: reads by category and by id, and the seller's writes (with their photos). */
import { backendFailure, logFailure } from '@/services/api/backendErrors';
import { supabaseClient } from '@/services/api/client';
import { readForIds, readNewestFirst } from '@/services/api/pages';
import {
  geoPointFromColumn,
  productCreationColumns,
  productFromCategoryRow,
  productFromRow,
  productRemovalColumns,
  productUpdateColumns,
  shortProductFromRow,
  type Product,
  type ProductInput,
  type ProductRow,
} from '@/services/api/rows';
import { isPlaceholderImage, SETTINGS } from '@/services/config';
import { failureFrom, ServiceFailure } from '@/services/failure';
import { deleteImage, IMAGE_BUCKET, uploadImage, type UploadProgress } from '@/services/imageUpload';
import type { GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

import { activeProducts, PRODUCT_COLUMNS } from './activeProducts';
import { ON_SALE_OR_PAUSED } from './ownProducts';
import { getShopBySeller } from './shopLookup';

const PRODUCT_FOLDER = 'products';
const NOT_FOUND_CODE = 'PGRST116';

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
    const { data, error } = await readForIds(sellerIds, (slice) =>
      supabaseClient.from('shops').select('seller_id, location').in('seller_id', slice).eq('is_active', true),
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

/** `onUploadProgress` hears how much of a device photo has been uploaded. */
export async function createProduct(sellerId: string, input: ProductInput, onUploadProgress?: UploadProgress): Promise<Product> {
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

export async function updateProduct(productId: string, input: ProductInput, onUploadProgress?: UploadProgress): Promise<Product> {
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

/** The product on sale, or paused (which its seller alone may read); nothing for a deleted one. */
export async function getProductById(productId: string): Promise<Product | null> {
  try {
    const { data, error } = await supabaseClient
      .from('products')
      .select(PRODUCT_COLUMNS)
      .eq('id', productId)
      .or(ON_SALE_OR_PAUSED)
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
export async function deleteProduct(productId: string): Promise<void> {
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
