/** The buyer's product search: by text, and within a radius of a position. */
import { backendFailure } from '@/services/api/backendErrors';
import { getSupabaseClient } from '@/services/api/client';
import { readNewestFirst } from '@/services/api/pages';
import { productFromRow, type Product, type ProductRow } from '@/services/api/rows';
import { containsTextFilter } from '@/services/api/textFilter';
import { annotateDistances, isWithinRadius, sortNearestFirst, type GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

import { activeProducts, PRODUCT_COLUMNS } from './activeProducts';
import { containsLiterally, containsPattern, SEARCHED_COLUMNS } from './searchText';

function textMatches(rows: ProductRow[], text: string): Product[] {
  const now = new Date();
  const found = rows.map((row) => productFromRow(row, now));
  return text.includes('*') ? found.filter((product) => containsLiterally(product, text)) : found;
}

/** The active products whose name, category or description contains `text` (every one when blank), newest first. */
export async function readTextMatches(text: string): Promise<Product[]> {
  const client = await getSupabaseClient();
  const { data, error } = await readNewestFirst<ProductRow, ReturnType<typeof activeProducts>>(() =>
    text.trim() === '' ? activeProducts(client) : activeProducts(client).or(containsTextFilter(SEARCHED_COLUMNS, text)),
  );
  if (error) throw backendFailure('❌ Failed to search products:', error);
  return textMatches(data, text);
}

/**
 * The same, but only those within `radiusKm` of `position`: the database picks them on an index, so
 * that the rest never travel. It may let through a product a hair's breadth outside, never drop one
 * inside; the caller measures them all again.
 */
async function readNearbyTextMatches(text: string, position: GeoPoint, radiusKm: number): Promise<Product[]> {
  const client = await getSupabaseClient();
  const search = () =>
    client
      .rpc('search_products_nearby', {
        text_pattern: text.trim() === '' ? null : containsPattern(text),
        latitude: position.latitude,
        longitude: position.longitude,
        radius_km: radiusKm,
      })
      .select(PRODUCT_COLUMNS);
  const { data, error } = await readNewestFirst<ProductRow, ReturnType<typeof search>>(search);
  if (error) throw backendFailure('❌ Failed to search products:', error);
  return textMatches(data, text);
}

export async function searchProducts(text: string, position?: GeoPoint, radiusKm?: number): Promise<Product[]> {
  log.info('🔍 Searching products:', { text, hasPosition: Boolean(position), radiusKm });
  if (!position) return readTextMatches(text);
  const withinRadius = radiusKm !== undefined && radiusKm !== 0 && Number.isFinite(radiusKm);
  const products = withinRadius ? await readNearbyTextMatches(text, position, radiusKm) : await readTextMatches(text);

  const measured = annotateDistances(products, position);
  const kept = radiusKm ? measured.filter((product) => isWithinRadius(product, radiusKm)) : measured;
  return sortNearestFirst(kept);
}
