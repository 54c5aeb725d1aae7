import type { Product } from '@/services/api/rows';
import { hasNonZeroCoordinates, type GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

export const LATEST_PRODUCTS_LIMIT = 6;

export interface LatestProductsSource {
  getAllProducts(): Promise<Product[]>;
  searchProducts(query: string, position?: GeoPoint, radiusKm?: number): Promise<Product[]>;
}

/** Only products with a photo make the row, at most six. */
export function pickLatestProducts(products: readonly Product[]): Product[] {
  return products.filter((product) => product.id && product.name && product.image).slice(0, LATEST_PRODUCTS_LIMIT);
}

/**
 * The "Latest Products" row: the live catalogue (or, when it is empty, a fresh read), measured and
 * ordered nearest first from the purchaser's position when both coordinates are non-zero. A failed
 * measurement keeps the unmeasured list; any other failure empties the row.
 */
export async function buildLatestProducts(
  catalogue: readonly Product[],
  position: GeoPoint | null | undefined,
  source: LatestProductsSource,
): Promise<Product[]> {
  try {
    let products: readonly Product[] = catalogue.length > 0 ? catalogue : await source.getAllProducts();
    if (hasNonZeroCoordinates(position)) {
      try {
        const measured = await source.searchProducts('', position);
        if (Array.isArray(measured)) products = measured;
      } catch (error) {
        log.warn('⚠️ Could not measure distances for latest products:', error);
      }
    }
    return pickLatestProducts(Array.isArray(products) ? products : []);
  } catch (error) {
    log.error('❌ Failed to load latest products:', error);
    return [];
  }
}
