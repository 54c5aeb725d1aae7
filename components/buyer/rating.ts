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

/** A stored shop rating with one decimal; an absent rating reads as 0. `toFixed` takes the larger neighbour on an exact half. */
export function formatRating(rating: number | null | undefined): string {
  return (rating ?? 0).toFixed(1);
}

export function starLabel(stars: number): string {
  return t('buyer.rating.star', { count: stars });
}
