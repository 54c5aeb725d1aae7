/**
 * The reads of the catalogue a phone holds: its area (./areaRules) measured and read whole, card
 * columns only, and what changed in it since a time. The changes since a time are the area's active
 * products updated since, the products retired since and the products that moved since and are no
 * longer in the area, so that a list brought up to date by them holds what a fresh read of the same
 * area gives.
 */
import { backendFailure } from '@/services/api/backendErrors';
import { latestTime, laterTime, type CatalogueChange } from '@/services/api/catalogueChanges';
import { getSupabaseClient, type BackendClient } from '@/services/api/client';
import type { ChangesRead, ListRead } from '@/services/api/liveList';
import { PAGE_ROWS, readNewestFirst } from '@/services/api/pages';
import type { Product } from '@/services/api/records';
import { productCardFromRow, type ProductRow } from '@/services/api/rowMapping';
import { quoteFilterValue } from '@/services/api/textFilter';
import type { GeoPoint } from '@/utils/distance';

import { AREA_BOUND_KM, AREA_MAX_PRODUCTS, FIRST_LOOK_PRODUCTS, inAreaOrder, type CatalogueArea, type NewestFrom } from './areaRules';
import { changesSince, wholeList } from './changesSince';

/** What the buyer's cards, search and lists read of a product: not every photo (the product's page reads them). */
export const AREA_COLUMNS =
  'id, name, category, description, image_url, seller_id, seller_name, seller_location, price_tiers, unit, location, is_active, created_at, updated_at';

/** An area's list as read whole, with the area it was read for. */
export interface AreaRead extends ListRead<Product> {
  area: CatalogueArea;
}

/** The area around `position` (or, without one, of the newest products) that holds at most `AREA_MAX_PRODUCTS`. */
export async function measureArea(position?: GeoPoint): Promise<CatalogueArea> {
  const client = await getSupabaseClient();
  if (!position) {
    const { data, error } = await client
      .from('products')
      .select('created_at, id')
      .eq('is_active', true)
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .range(AREA_MAX_PRODUCTS - 1, AREA_MAX_PRODUCTS - 1);
    if (error) throw backendFailure('❌ Failed to measure the catalogue area:', error);
    const oldest = data[0];
    return { kind: 'newest', from: oldest ? { createdAt: oldest.created_at, id: oldest.id } : undefined };
  }
  const { data, error } = await client.rpc('catalogue_area_reach', {
    latitude: position.latitude,
    longitude: position.longitude,
    bound_km: AREA_BOUND_KM,
    max_rows: AREA_MAX_PRODUCTS,
  });
  if (error) throw backendFailure('❌ Failed to measure the catalogue area:', error);
  return { kind: 'near', centre: { latitude: position.latitude, longitude: position.longitude }, reachKm: data };
}

/** The rows from `from` on, newest first: at a later time, or at its time with an id not smaller. */
const fromFilter = (from: NewestFrom) =>
  `created_at.gt.${quoteFilterValue(from.createdAt)},and(created_at.eq.${quoteFilterValue(from.createdAt)},id.gte.${quoteFilterValue(from.id)})`;

function areaQuery(client: BackendClient, area: CatalogueArea) {
  if (area.kind === 'near') {
    const { centre, reachKm } = area;
    return client.rpc('catalogue_area', { latitude: centre.latitude, longitude: centre.longitude, reach_km: reachKm }).select(AREA_COLUMNS);
  }
  const query = client.from('products').select(AREA_COLUMNS).eq('is_active', true);
  return area.from ? query.or(fromFilter(area.from)) : query;
}

/** The area's products (changed at or after `changedSince` when given) in the area's order, with the latest change among them. */
async function readAreaRows(area: CatalogueArea, changedSince?: string): Promise<ListRead<Product>> {
  const client = await getSupabaseClient();
  const { data, error } = await readNewestFirst<ProductRow, ReturnType<typeof areaQuery>>(() => {
    const query = areaQuery(client, area);
    return changedSince === undefined ? query : query.gte('updated_at', changedSince);
  });
  if (error) throw backendFailure('❌ Failed to fetch the catalogue area:', error);
  const now = new Date();
  return { items: inAreaOrder(area, data.map((row) => productCardFromRow(row, now))), latestChange: latestTime(data.map((row) => row.updated_at)) };
}

/** A fresh read of `area`: its products, marked as current up to its latest change or retirement. */
export function readArea(area: CatalogueArea): Promise<ListRead<Product>> {
  return wholeList('product', () => readAreaRows(area));
}

/** The area around `position` (or of the newest products) measured and read whole. */
export async function readCatalogueArea(position?: GeoPoint): Promise<AreaRead> {
  const area = await measureArea(position);
  return { ...(await readArea(area)), area };
}

/**
 * The few products with a photo that the buyer's home shows first, before the area has been read:
 * the nearest to `position` (nearer first, then newer), or without one the newest. One small read.
 */
export async function readFirstLook(position?: GeoPoint): Promise<Product[]> {
  const client = await getSupabaseClient();
  const query = position
    ? client
        .rpc('catalogue_first_look', { latitude: position.latitude, longitude: position.longitude, bound_km: AREA_BOUND_KM, max_rows: FIRST_LOOK_PRODUCTS })
        .select(AREA_COLUMNS)
    : client
        .from('products')
        .select(AREA_COLUMNS)
        .eq('is_active', true)
        .neq('image_url', '')
        .neq('name', '')
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(FIRST_LOOK_PRODUCTS);
  const { data, error } = await query;
  if (error) throw backendFailure('❌ Failed to fetch the first products:', error);
  const now = new Date();
  return (data as ProductRow[]).map((row) => productCardFromRow(row, now));
}

interface Moves {
  ids: string[];
  latestChange?: string;
}

const NO_MOVES: Moves = { ids: [] };

/** The ids of the products that moved at or after `since`, with the latest time; null when more than a page moved. */
async function readMovedSince(since: string): Promise<Moves | null> {
  const { data, error } = await (await getSupabaseClient())
    .from('product_moves')
    .select('id, moved_at')
    .gte('moved_at', since)
    .order('moved_at', { ascending: true })
    .limit(PAGE_ROWS);
  if (error) throw backendFailure('❌ Failed to fetch product moves:', error);
  if (data.length === PAGE_ROWS) return null;
  return { ids: data.map((row) => row.id), latestChange: latestTime(data.map((row) => row.moved_at)) };
}

/**
 * What changed in `area` at or after `since`; null when only a full read can tell it (more moves or
 * retirements than a full read would be). A product that moved and is not among the area's changed
 * rows is outside the area now.
 */
export async function readAreaChangesSince(area: CatalogueArea, since: string): Promise<ChangesRead<Product> | null> {
  const [changed, moved] = await Promise.all([
    changesSince('product', since, () => readAreaRows(area, since)),
    area.kind === 'near' ? readMovedSince(since) : NO_MOVES,
  ]);
  if (!changed || !moved) return null;
  const put = new Set(changed.changes.flatMap((change) => (change.kind === 'put' ? [change.item.id] : [])));
  const movedOut = moved.ids.filter((id) => !put.has(id)).map((id): CatalogueChange<Product> => ({ kind: 'remove', id }));
  return { changes: [...movedOut, ...changed.changes], latestChange: laterTime(changed.latestChange, moved.latestChange) };
}
