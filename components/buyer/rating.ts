import { isLongerThan, WRITE_LIMITS } from '@/services/api/writeLimits';
import { t } from '@/translations';

/** The keys of the label under the stars of the rating form, indexed by the chosen rating (0 to 5). */
const RATING_LABEL_KEYS = [
  'buyer.rating.tapToRate',
  'buyer.rating.poor',
  'buyer.rating.fair',
  'buyer.rating.good',
  'buyer.rating.veryGood',
  'buyer.rating.excellent',
] as const;

export const STAR_VALUES = [1, 2, 3, 4, 5] as const;

export function ratingLabel(rating: number): string {
  return t(RATING_LABEL_KEYS[rating] ?? RATING_LABEL_KEYS[0]);
}

export function starLabel(stars: number): string {
  return t('buyer.rating.star', { count: stars });
}

/** The message that refuses a comment longer than the backend stores, or null. */
export function commentError(comment: string): string | null {
  const max = WRITE_LIMITS.commentCharacters;
  return isLongerThan(comment.trim(), max) ? t('buyer.rating.commentTooLong', { max: String(max) }) : null;
}
