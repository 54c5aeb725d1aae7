/** Purchasers' reviews of shops: one per purchaser and shop. The row rules decide who may write. */
import { backendFailure } from '@/services/api/backendErrors';
import { getSupabaseClient } from '@/services/api/client';
import { readNewestFirst } from '@/services/api/pages';
import type { Review } from '@/services/api/records';
import { reviewSubmissionColumns } from '@/services/api/rowMapping';
import { log } from '@/utils/log';

async function getShopReviews(shopId: string): Promise<Review[]> {
  const client = await getSupabaseClient();
  const reviews = () => client.from('reviews').select('*').eq('shop_id', shopId);
  const { data, error } = await readNewestFirst<Review, ReturnType<typeof reviews>>(reviews);
  if (error) throw backendFailure('❌ Failed to fetch shop reviews:', error);
  return data;
}

/** The purchaser's review of the shop, or `null` when there is none or it cannot be read. Never raises. */
async function getBuyerReview(shopId: string, buyerId: string): Promise<Review | null> {
  try {
    const { data, error } = await (await getSupabaseClient())
      .from('reviews')
      .select('*')
      .eq('shop_id', shopId)
      .eq('buyer_id', buyerId)
      .maybeSingle();
    if (error) {
      log.backendError('❌ Failed to fetch buyer review:', error);
      return null;
    }
    return (data as Review | null) ?? null;
  } catch (error) {
    log.error('❌ Failed to fetch buyer review:', error);
    return null;
  }
}

/** A second submission by the same purchaser for the same shop replaces the first. */
async function submitReview(shopId: string, buyerId: string, rating: number, comment?: string): Promise<void> {
  log.info('💾 Submitting review:', { shopId, rating });
  const { error } = await (await getSupabaseClient())
    .from('reviews')
    .upsert(reviewSubmissionColumns(shopId, buyerId, rating, comment), { onConflict: 'shop_id,buyer_id' });
  if (error) throw backendFailure('❌ Failed to submit review:', error);
  log.info('✅ Review submitted');
}

async function deleteReview(shopId: string, buyerId: string): Promise<void> {
  log.info('🗑️ Deleting review:', { shopId });
  const { error } = await (await getSupabaseClient()).from('reviews').delete().eq('shop_id', shopId).eq('buyer_id', buyerId);
  if (error) throw backendFailure('❌ Failed to delete review:', error);
  log.info('✅ Review deleted');
}

export const reviewService = { getShopReviews, getBuyerReview, submitReview, deleteReview };
