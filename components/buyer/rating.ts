/** The label under the stars of the rating form, indexed by the chosen rating (0 to 5). */
export const RATING_LABELS = ['Tap to rate', 'Poor', 'Fair', 'Good', 'Very Good', 'Excellent'] as const;

export const STAR_VALUES = [1, 2, 3, 4, 5] as const;

export function ratingLabel(rating: number): string {
  return RATING_LABELS[rating] ?? RATING_LABELS[0];
}

/** A stored shop rating with one decimal; an absent rating reads as 0. `toFixed` takes the larger neighbour on an exact half. */
export function formatRating(rating: number | null | undefined): string {
  return (rating ?? 0).toFixed(1);
}

export function starLabel(stars: number): string {
  return stars === 1 ? '1 star' : `${stars} stars`;
}
