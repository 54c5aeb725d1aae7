/**
 * Search in the catalogue kept on the device, for when the backend cannot be reached: the products
 * whose name, category or description contains the text (letter case ignored), measured and kept
 * within the radius as the backend search does.
 */
import type { Product } from '@/services/api/rows';
import { annotateDistances, isWithinRadius, sortNearestFirst, type GeoPoint } from '@/utils/distance';

export function searchKeptProducts(products: readonly Product[], text: string, position: GeoPoint | undefined, radiusKm: number): Product[] {
  const wanted = text.trim().toLowerCase();
  const found = products.filter((product) =>
    [product.name, product.category, product.description].some((value) => (value ?? '').toLowerCase().includes(wanted)),
  );
  if (!position) return found;
  const measured = annotateDistances(found, position);
  return sortNearestFirst(radiusKm ? measured.filter((product) => isWithinRadius(product, radiusKm)) : measured);
}
