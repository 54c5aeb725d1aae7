import type { Product } from '@/services/api/records';
import { annotateDistances, hasNonZeroCoordinates, sortNearestFirst, type GeoPoint } from '@/utils/distance';

const LATEST_PRODUCTS_LIMIT = 6;

/**
 * The "Latest Products" row: of the live catalogue, the products with a photo, measured and ordered
 * nearest first from the purchaser's position when both coordinates are non-zero, six at most. The
 * catalogue is in the backend's newest-first order, so this is the list a search for every product
 * from that position would give, without reading it again.
 */
export function buildLatestProducts(catalogue: readonly Product[], position: GeoPoint | null | undefined): Product[] {
  const products = catalogue.filter((product) => product.id && product.name && product.image);
  return (hasNonZeroCoordinates(position) ? sortNearestFirst(annotateDistances(products, position)) : products).slice(0, LATEST_PRODUCTS_LIMIT);
}
