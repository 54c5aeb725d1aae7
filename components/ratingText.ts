/** A stored shop rating with one decimal, e.g. "4.0"; an absent rating reads as 0. `toFixed` takes the larger neighbour on an exact half. */
export function formatRating(rating: number | null | undefined): string {
  return (rating ?? 0).toFixed(1);
}
