import type { Category } from '@/services/api/rows';

export const FIRST_LOAD_DELAY_MS = 100;
export const STAGGER_PAUSE_MS = 300;
export const PERIODIC_REFRESH_MS = 180000;
/** A list whose read failed is read again after 5 s, doubling while it keeps failing, at most a minute apart. */
export const RETRY_FIRST_MS = 5000;
export const RETRY_MAX_MS = 60_000;
/** Reads that have gone through for a minute start the pauses short again. */
export const RETRY_STABLE_MS = 60_000;

function sameName(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * The categories with the count of the one named `categoryName` (letter case ignored) moved by
 * `delta`; an absent count counts as 0 and no count goes below 0.
 */
export function adjustCategoryCount(categories: Category[], categoryName: string | null | undefined, delta: number): Category[] {
  if (!categoryName) return categories;
  return categories.map((category) =>
    typeof category.name === 'string' && sameName(category.name, categoryName)
      ? { ...category, productCount: Math.max(0, (category.productCount ?? 0) + delta) }
      : category,
  );
}
