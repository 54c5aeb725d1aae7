import { reviewService } from '@/services/api/reviewService';
import type { Review, Shop } from '@/services/api/records';
import { shopService } from '@/services/api/shopService';
import { saveShop, savedShopOf } from '@/state/saved/shops';
import { log } from '@/utils/log';

export interface ShopPageData {
  /** Absent when the seller has no active shop or it cannot be read. */
  shop: Shop | null;
  /** Absent when the reviews cannot be read. */
  reviews?: Review[];
  /** The signed-in user's review, `null` for none (or nobody signed in); absent when not read. */
  ownReview?: Review | null;
  /** The backend could not be reached and the shop was never kept on the device. */
  offlineNotSaved?: boolean;
}

/**
 * The seller's shop with its reviews and the signed-in user's own review; a shop read in full is
 * kept on the device. A failed read of the shop is raised.
 */
export async function readShopPage(sellerId: string, userId: string | undefined): Promise<ShopPageData> {
  const shop = await shopService.readShopBySeller(sellerId);
  if (!shop) return { shop: null };
  try {
    const reviews = await reviewService.getShopReviews(shop.id);
    const ownReview = userId ? await reviewService.getBuyerReview(shop.id, userId) : null;
    const read = Array.isArray(reviews) ? reviews : [];
    void saveShop(sellerId, shop, read);
    return { shop, reviews: read, ownReview };
  } catch (error) {
    log.error('❌ Failed to load shop reviews:', error);
    return { shop };
  }
}

/** The shop as last kept on the device, for when the backend cannot be reached. */
export async function savedShopPage(sellerId: string, userId: string | undefined): Promise<ShopPageData> {
  const kept = await savedShopOf(sellerId);
  if (!kept) return { shop: null, offlineNotSaved: true };
  log.info('ℹ️ Showing the shop kept on the device:', kept.shop.name);
  const ownReview = userId ? (kept.reviews.find((review) => review.buyer_id === userId) ?? null) : null;
  return { shop: kept.shop, reviews: kept.reviews, ownReview };
}

/** What the shop page holds from its loads. */
export interface ShopPageState {
  shop?: Shop;
  reviews: Review[];
  ownReview?: Review;
  /** No shop is held because the phone is offline and the shop was not kept on it. */
  offlineNotSaved: boolean;
}

const NOTHING_HELD: ShopPageState = { reviews: [], offlineNotSaved: false };

/** A finished load: what it could read replaces what was held; what it could not read stays. */
export function applyShopPage(previous: ShopPageState = NOTHING_HELD, page: ShopPageData): ShopPageState {
  const shop = page.shop ?? previous.shop;
  return {
    shop,
    reviews: page.reviews ?? previous.reviews,
    ownReview: page.ownReview === undefined ? previous.ownReview : (page.ownReview ?? undefined),
    offlineNotSaved: !shop && page.offlineNotSaved === true,
  };
}

export interface RatingFormValues {
  rating: number;
  comment: string;
}

export const EMPTY_RATING_FORM: RatingFormValues = { rating: 0, comment: '' };

/** The form takes the user's own rating and comment whenever a load ends with the user's review held. */
export function formAfterLoad(previous: RatingFormValues, page: ShopPageState): RatingFormValues {
  return page.ownReview ? { rating: page.ownReview.rating, comment: page.ownReview.comment ?? '' } : previous;
}
