/**
 * Search in the catalogue kept on the device, for when the backend cannot be reached: the products
 * whose name, category or description contains the text as typed (letter case ignored), measured and
 * kept within the radius, with the backend search's own text test.
 */
import { containsLiterally } from '@/services/api/products/searchText';
import type { Product } from '@/services/api/rows';
import { annotateDistances, isWithinRadius, sortNearestFirst, type GeoPoint } from '@/utils/distance';

export function searchKeptProducts(products: readonly Product[], text: string, position: GeoPoint | undefined, radiusKm: number): Product[] {
  const found = products.filter((product) => containsLiterally(product, text));
  if (!position) return found;
  const measured = annotateDistances(found, position);
  return sortNearestFirst(radiusKm ? measured.filter((product) => isWithinRadius(product, radiusKm)) : measured);
}
