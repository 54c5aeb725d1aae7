import type { Product } from '@/services/api/rows';
import { annotateDistances, hasNonZeroCoordinates, sortNearestFirst, type GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

const LATEST_PRODUCTS_LIMIT = 6;

export interface LatestProductsSource {
  getAllProducts(): Promise<Product[]>;
}

/** Only products with a photo make the row, at most six. */
function pickLatestProducts(products: readonly Product[]): Product[] {
  return products.filter((product) => product.id && product.name && product.image).slice(0, LATEST_PRODUCTS_LIMIT);
}

/**
 * The "Latest Products" row: the live catalogue (or, when it is empty, a fresh read), measured and
 * ordered nearest first from the purchaser's position when both coordinates are non-zero. The
 * catalogue is in the backend's newest-first order, so this is the list a search for every product
 * from that position would give, without reading it again. A failed read empties the row.
 */
export async function buildLatestProducts(
  catalogue: readonly Product[],
  position: GeoPoint | null | undefined,
  source: LatestProductsSource,
): Promise<Product[]> {
  try {
    const read: unknown = catalogue.length > 0 ? catalogue : await source.getAllProducts();
    const products = Array.isArray(read) ? (read as Product[]) : [];
    return pickLatestProducts(hasNonZeroCoordinates(position) ? sortNearestFirst(annotateDistances(products, position)) : products);
  } catch (error) {
    log.error('❌ Failed to load latest products:', error);
    return [];
  }
}
