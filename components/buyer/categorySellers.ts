import type { Product } from '@/services/api/records';
import { t } from '@/translations';
import { getDistanceBetween, hasNonZeroCoordinates, isWithinRadius, sortNearestFirst, type GeoPoint } from '@/utils/distance';

function distanceTo(position: GeoPoint, product: Product): number | undefined {
  if (!hasNonZeroCoordinates(product.location)) return undefined;
  try {
    const distance = getDistanceBetween(position, product.location);
    return Number.isFinite(distance) ? distance : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The category list as shown: with a purchaser position whose coordinates are both non-zero, each
 * product with a non-zero position is copied with its distance and the list goes nearest first
 * (unmeasured products last, still newest first). Products outside the radius stay in the list;
 * nearest-first already places every product inside the radius before the ones outside it.
 * Without such a position the list stays newest first, without distances.
 */
export function arrangeCategoryProducts(products: readonly Product[], position: GeoPoint | null | undefined): Product[] {
  if (!hasNonZeroCoordinates(position)) return [...products];
  const measured = products.map((product) => {
    const distance = distanceTo(position, product);
    return distance === undefined ? product : { ...product, distance };
  });
  return sortNearestFirst(measured);
}

export function countWithinRadius(products: readonly Product[], radiusKm: number): number {
  return products.filter((product) => isWithinRadius(product, radiusKm)).length;
}

export function sellersSummary(count: number, categoryName: string): string {
  return t('buyer.category.summary', { count, category: categoryName });
}

export function radiusSummary(inside: number, radiusKm: number): string {
  return t('buyer.category.withinRadius', { count: inside, radius: String(radiusKm) });
}

/** Only products that lead somewhere get a card: they need an id and a seller. */
export function hasSellerCard(product: Product): boolean {
  return Boolean(product.id && product.sellerId);
}
