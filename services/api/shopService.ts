/** The one shop of a seller: reading it (with its products) and saving it. */
import { backendFailure, logFailure } from '@/services/api/backendErrors';
import { failureFrom, ServiceFailure } from '@/services/failure';
import { messageOf } from '@/utils/errorMessage';
import { getSupabaseClient } from '@/services/api/client';
import { readForIds } from '@/services/api/pages';
import { getShopBySeller, readShopBySeller } from '@/services/api/productService';
import type { ShopInput } from '@/services/api/records';
import { shopSaveColumns } from '@/services/api/rowMapping';
import { IMAGE_BUCKET, isLocalPhoto, uploadImage, type UploadProgress } from '@/services/imageUpload';
import { log } from '@/utils/log';

const SHOP_FOLDER = 'shops';

async function requireSeller(sellerId: string): Promise<void> {
  const { data, error } = await (await getSupabaseClient()).auth.getSession();
  if (error) throw new ServiceFailure('not-signed-in', 'Authentication session error. Please log in again.');
  const user = data.session?.user;
  if (!user) throw new ServiceFailure('not-signed-in', 'You must be logged in to create/update shop. Please log in again.');
  if (user.id !== sellerId) throw new ServiceFailure('not-signed-in', 'Authentication mismatch. Please log out and log in again.');
}

/** The `image_url` to store: empty removes the photo, an address stays, a device photo is uploaded first. */
async function shopImageUrl(image: string | undefined, onUploadProgress?: UploadProgress): Promise<string> {
  if (!image) {
    log.info('🗑️ Empty image provided - user deleted shop image');
    return '';
  }
  if (image.startsWith('http')) return image;
  if (!isLocalPhoto(image)) {
    log.warn('⚠️ Unknown image format:', image);
    return image;
  }
  const upload = await uploadImage(image, IMAGE_BUCKET, SHOP_FOLDER, onUploadProgress);
  if (!upload.ok) throw new ServiceFailure('upload-failed', 'Failed to upload image: Image upload failed. Please check your internet connection and try again.');
  return upload.url;
}

async function probeConnection(): Promise<void> {
  try {
    const { error } = await (await getSupabaseClient()).from('shops').select('id').limit(1);
    if (error) throw failureFrom(error, `Database connection failed: ${error.message}`);
  } catch (error) {
    throw failureFrom(error, `Cannot connect to database: ${messageOf(error) ?? 'Unknown error'}`);
  }
}

/**
 * Which of `sellerIds` have an active shop that the administrator verified. Read in slices of a
 * hundred ids, so no answer comes near the table API's row cap. Raises when a read fails.
 */
async function getVerifiedSellerIds(sellerIds: readonly string[]): Promise<Set<string>> {
  const client = await getSupabaseClient();
  const { data, error } = await readForIds([...new Set(sellerIds.filter(Boolean))], (slice) =>
    client.from('shops').select('seller_id').in('seller_id', slice).eq('is_active', true).eq('verified_by_admin', true),
  );
  if (error) throw backendFailure('❌ Failed to read the verified shops:', error);
  return new Set(data.map((row) => row.seller_id));
}

/**
 * Saves the seller's one shop (a second save updates the same row). Raises with a message the shop
 * setup screen shows; nothing is written after a failed step.
 */
async function createOrUpdateShop(sellerId: string, shop: ShopInput, onUploadProgress?: UploadProgress): Promise<void> {
  log.info('🏪 ========== SHOP CREATION/UPDATE START ==========');
  try {
    await requireSeller(sellerId);
    const imageUrl = await shopImageUrl(shop.image, onUploadProgress);
    const row = shopSaveColumns(sellerId, shop, imageUrl);
    await probeConnection();

    log.info('💾 Saving shop:', row.name);
    const { data, error } = await (await getSupabaseClient()).from('shops').upsert(row, { onConflict: 'seller_id' }).select();
    if (error) {
      log.backendError('❌ Shop save failed:', error);
      throw failureFrom(error, `Database error: ${error.message}`);
    }
    if (!data || data.length === 0) {
      log.error('❌ Upsert returned no data (may indicate silent failure)');
      log.warn('⚠️ This may be a database constraint issue or RLS blocking the insert');
      throw new ServiceFailure('forbidden', 'The shop was not saved. Please check that you are signed in as this seller and try again.');
    }
    log.info('✅ Shop saved:', row.name);
    log.info('🏪 ========== SHOP CREATION/UPDATE END ==========');
  } catch (error) {
    logFailure('❌ ========== SHOP CREATION/UPDATE FAILED ==========', error);
    throw error;
  }
}

export const shopService = { getShopBySeller, readShopBySeller, createOrUpdateShop, getVerifiedSellerIds };
