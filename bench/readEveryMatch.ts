/**
 * The product search as first built, kept beside the app's search for the ratio: every active
 * product whose text matches is read, then measured, filtered to the radius and ordered in the app.
 */
import type { Product } from '@/services/api/rows';
import { annotateDistances, isWithinRadius, sortNearestFirst, type GeoPoint } from '@/utils/distance';

export async function searchReadingEveryMatch(
  readTextMatches: (text: string) => Promise<Product[]>,
  text: string,
  position: GeoPoint,
  radiusKm: number,
): Promise<Product[]> {
  const measured = annotateDistances(await readTextMatches(text), position);
  return sortNearestFirst(measured.filter((product) => isWithinRadius(product, radiusKm)));
}
