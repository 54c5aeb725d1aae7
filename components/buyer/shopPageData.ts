import { reviewService } from '@/services/api/reviewService';
import type { Review, Shop } from '@/services/api/rows';
import { shopService } from '@/services/api/shopService';
import { log } from '@/utils/log';

export interface ShopPageData {
  /** Absent when the seller has no active shop or it cannot be read. */
  shop: Shop | null;
  /** Absent when the reviews cannot be read. */
  reviews?: Review[];
  /** The signed-in user's review, `null` for none (or nobody signed in); absent when not read. */
  ownReview?: Review | null;
}

/** The seller's shop with its reviews and the signed-in user's own review. */
export async function readShopPage(sellerId: string, userId: string | undefined): Promise<ShopPageData> {
  const shop = await shopService.getShopBySeller(sellerId);
  if (!shop) return { shop: null };
  try {
    const reviews = await reviewService.getShopReviews(shop.id);
    const ownReview = userId ? await reviewService.getBuyerReview(shop.id, userId) : null;
    return { shop, reviews: Array.isArray(reviews) ? reviews : [], ownReview };
  } catch (error) {
    log.error('❌ Failed to load shop reviews:', error);
    return { shop };
  }
}

/** What the shop page holds from its loads. */
export interface ShopPageState {
  shop?: Shop;
  reviews: Review[];
  ownReview?: Review;
  /** The first load is under way. */
  loading: boolean;
}

export const INITIAL_SHOP_PAGE: ShopPageState = { reviews: [], loading: true };

/** A finished load: what it could read replaces what was held; what it could not read stays. */
export function applyShopPage(previous: ShopPageState, page: ShopPageData): ShopPageState {
  return {
    shop: page.shop ?? previous.shop,
    reviews: page.reviews ?? previous.reviews,
    ownReview: page.ownReview === undefined ? previous.ownReview : (page.ownReview ?? undefined),
    loading: false,
  };
}

export interface RatingFormValues {
  rating: number;
  comment: string;
}

export const EMPTY_RATING_FORM: RatingFormValues = { rating: 0, comment: '' };

/** The form takes the user's own rating and comment whenever a load finds the user's review. */
export function formAfterLoad(previous: RatingFormValues, page: ShopPageData): RatingFormValues {
  return page.ownReview ? { rating: page.ownReview.rating, comment: page.ownReview.comment ?? '' } : previous;
}
