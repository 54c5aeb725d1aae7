/**
 * The buyer's product search: one page of the best matches at a time, in the backend's order (the
 * rules are those of ./searchRules), with the number of all matches.
 */
import { backendFailure } from '@/services/api/backendErrors';
import { getSupabaseClient } from '@/services/api/client';
import type { Product } from '@/services/api/records';
import { priceTiersFromColumn, unitFromColumn } from '@/services/api/rowMapping';
import type { GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

import { trimSearchText } from './searchRules';

export const SEARCH_PAGE_SIZE = 50;

/** What a result card shows. */
export type SearchHit = Pick<Product, 'id' | 'name' | 'image' | 'sellerId' | 'sellerName' | 'sellerLocation' | 'priceTiers' | 'unit' | 'distance'>;

/** Where the next page starts: the last match of the page before. */
export interface SearchCursor {
  rank: number;
  distanceKm: number | null;
  createdAt: string;
  id: string;
}

export interface SearchPage {
  products: SearchHit[];
  /** Every match of the text within the radius, not only this page's. */
  total: number;
  /** Absent on the last page. */
  next?: SearchCursor;
}

export interface SearchOptions {
  after?: SearchCursor;
  /** Ends the request, for a search that a newer one replaces. */
  signal?: AbortSignal;
}

interface SearchRow {
  id: string;
  seller_id: string | null;
  name: string | null;
  image_url: string | null;
  seller_name: string | null;
  seller_location: string | null;
  first_price_tier: unknown;
  unit: string | null;
  distance_km: number | null;
  match_rank: number;
  created_at: string;
  total_count: number;
}

function hitFromRow(row: SearchRow): SearchHit {
  return {
    id: row.id,
    name: row.name ?? '',
    image: row.image_url ?? '',
    sellerId: row.seller_id ?? '',
    sellerName: row.seller_name ?? '',
    sellerLocation: row.seller_location ?? '',
    priceTiers: row.first_price_tier ? priceTiersFromColumn([row.first_price_tier]) : [],
    unit: unitFromColumn(row.unit),
    ...(typeof row.distance_km === 'number' ? { distance: row.distance_km } : {}),
  };
}

/**
 * The matches of `text` (trimmed; every product when blank), measured from `position` and within
 * `radiusKm` of it when both are given (a radius of 0 or none: every match, the unlocated last).
 */
export async function searchProducts(text: string, position?: GeoPoint, radiusKm?: number, options: SearchOptions = {}): Promise<SearchPage> {
  const searchText = trimSearchText(text);
  log.info('🔍 Searching products:', { text: searchText, hasPosition: Boolean(position), radiusKm, next: Boolean(options.after) });
  const { after } = options;
  const request = (await getSupabaseClient()).rpc('search_products', {
    search_text: searchText,
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    radius_km: position && radiusKm !== undefined && Number.isFinite(radiusKm) ? radiusKm : null,
    after_rank: after?.rank ?? null,
    after_distance_km: after?.distanceKm ?? null,
    after_created_at: after?.createdAt ?? null,
    after_id: after?.id ?? null,
    page_size: SEARCH_PAGE_SIZE,
  });
  const { data, error } = await (options.signal ? request.abortSignal(options.signal) : request);
  if (error) throw backendFailure('❌ Failed to search products:', error);
  const rows = data as SearchRow[];
  const last = rows.at(-1);
  return {
    products: rows.map(hitFromRow),
    total: rows[0]?.total_count ?? 0,
    ...(last && rows.length === SEARCH_PAGE_SIZE
      ? { next: { rank: last.match_rank, distanceKm: last.distance_km, createdAt: last.created_at, id: last.id } }
      : {}),
  };
}
