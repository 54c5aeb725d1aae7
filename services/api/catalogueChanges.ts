/**
 * Changes of the live catalogue, as the change feed tells them, and what each does to a list in
 * memory. Pure functions: the same list and change always give the same new list, so that a list
 * changed one step at a time stays what a full read in the backend's order would give.
 *
 * The products list is in the backend's order: newest first (`created_at` descending, then `id`
 * descending). The categories list is by name; where a change could move a category (one not in the list yet,
 * or renamed), the list is read again instead, so that the backend's own collation decides.
 */
import type { Category, Product } from '@/services/api/records';
import { categoryFromRow, productFromRow, type CategoryRow, type ProductRow } from '@/services/api/rowMapping';

/**
 * `put`: the item as it is now (added, or put in the place of the one with its id), but for the
 * fields in `kept`, which the feed left out and which keep the values of the item held (see
 * keepingHeldValues); `remove`: gone.
 */
export type CatalogueChange<T> = { kind: 'put'; item: T; kept?: readonly (keyof T)[] } | { kind: 'remove'; id: string };

/**
 * A change applied: the new list, the very list given when the change leaves it as it is (the
 * change of a row it holds already, the removal of one it does not hold), or `null` when only a full
 * read can tell it.
 */
export type Applied<T> = T[] | null;

export type RetiredKind = 'product' | 'category';

/** The part of a change-feed message read here (supabase-js's postgres_changes payload). */
export interface FeedEvent {
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  table: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
  /** Set (e.g. ["Error 401: Unauthorized"]) when the feed could not send the row. */
  errors?: string[] | null;
}

/** What an event means for a list of `kind`: a change, `'read'` (only a full read can tell), or `null` (nothing). */
export type EventMeaning<T> = CatalogueChange<T> | 'read' | null;

export const RETIREMENTS_TABLE = 'catalogue_retirements';

const idOf = (row: Record<string, unknown>) => (typeof row.id === 'string' ? row.id : undefined);

/** The fields of a record that each column of its row gives. */
type FieldsOfColumn<T> = Readonly<Record<string, readonly (keyof T)[]>>;

const PRODUCT_FIELDS: FieldsOfColumn<Product> = {
  name: ['name'],
  category: ['category'],
  description: ['description'],
  image_url: ['image', 'images'],
  image_urls: ['images'],
  seller_id: ['sellerId'],
  seller_name: ['sellerName'],
  seller_location: ['sellerLocation'],
  price_tiers: ['priceTiers'],
  unit: ['unit'],
  location: ['location'],
  created_at: ['createdAt'],
};

const CATEGORY_FIELDS: FieldsOfColumn<Category> = {
  name: ['name'],
  name_mr: ['nameMr'],
  name_hi: ['nameHi'],
  aliases: ['aliases'],
  image_url: ['image'],
  product_count: ['productCount'],
};

/**
 * The fields of the columns an update's `record` leaves out: the hosted feed leaves out a value
 * stored out of line (past about 2 kB) that the write did not change.
 */
function leftOutFields<T>(record: Record<string, unknown>, fields: FieldsOfColumn<T>): (keyof T)[] {
  return [...new Set(Object.entries(fields).flatMap(([column, given]) => (column in record ? [] : given)))];
}

/** `item` with the fields `kept` as `held` has them (absent where it has none). */
function withHeldValues<T extends object>(item: T, held: T, kept: readonly (keyof T)[]): T {
  const merged: Partial<T> = { ...item };
  for (const field of kept) {
    if (field in held) merged[field] = held[field];
    else delete merged[field];
  }
  return merged as T;
}

/** Where the item with `id` stands in `items`, or -1: a plain loop, since a phone runs it on every change of a list of thousands. */
function indexOfId(items: readonly { id: string }[], id: string): number {
  for (let i = 0; i < items.length; i += 1) if (items[i].id === id) return i;
  return -1;
}

/** A copy of `items` without the one at `index`. */
function withoutIndex<T>(items: readonly T[], index: number): T[] {
  const copy = items.slice();
  copy.splice(index, 1);
  return copy;
}

/**
 * `apply` for changes whose puts may keep held values: such a put is merged into the item held with
 * its id first; without one, only a full read can tell the fields left out.
 */
export function keepingHeldValues<T extends { id: string }>(apply: (items: T[], change: CatalogueChange<T>) => Applied<T>) {
  return (items: T[], change: CatalogueChange<T>): Applied<T> => {
    if (change.kind === 'remove' || !change.kept || change.kept.length === 0) return apply(items, change);
    const index = indexOfId(items, change.item.id);
    return index === -1 ? null : apply(items, { kind: 'put', item: withHeldValues(change.item, items[index], change.kept) });
  };
}

function meaning<T>(event: FeedEvent, table: string, kind: RetiredKind, fromRow: (row: Record<string, unknown>) => T, fields: FieldsOfColumn<T>): EventMeaning<T> {
  if (event.errors && event.errors.length > 0) return 'read';
  if (event.table === RETIREMENTS_TABLE) {
    // A record leaving means the row is back; its own table's change says so.
    if (event.eventType === 'DELETE' || event.new.kind !== kind) return null;
    const id = idOf(event.new);
    return id ? { kind: 'remove', id } : 'read';
  }
  if (event.table !== table) return null;
  const row = event.eventType === 'DELETE' ? event.old : event.new;
  const id = idOf(row);
  if (!id) return 'read';
  if (event.eventType === 'DELETE' || row.is_active !== true) return { kind: 'remove', id };
  const kept = event.eventType === 'UPDATE' ? leftOutFields(row, fields) : [];

  return kept.length > 0 ? { kind: 'put', item: fromRow(row), kept } : { kind: 'put', item: fromRow(row) };
}

export function productEventMeaning(event: FeedEvent): EventMeaning<Product> {
  return meaning(event, 'products', 'product', (row) => productFromRow(row as ProductRow), PRODUCT_FIELDS);
}

export function categoryEventMeaning(event: FeedEvent): EventMeaning<Category> {
  return meaning(event, 'categories', 'category', (row) => categoryFromRow(row as CategoryRow), CATEGORY_FIELDS);
}

/**
 * A `created_at` text as a number that orders as the database does, microseconds included
 * ("2026-12-24T10:00:00.123456+00:00"); texts that are not times order last.
 */
export function timeOrderKey(text: string | undefined): number {
  const match = /^(.+T\d{2}:\d{2}:\d{2})(?:\.(\d+))?(.*)$/.exec(text ?? '');
  const seconds = match ? Date.parse(`${match[1]}${match[3] || 'Z'}`) / 1000 : Number.NaN;
  if (!match || Number.isNaN(seconds)) return Number.NEGATIVE_INFINITY;
  return seconds * 1e6 + Number((match[2] ?? '').padEnd(6, '0').slice(0, 6));
}

/** Whether `a` comes before `b` newest first: later `created_at`, then the greater id. */
function newerFirst(a: Product, b: Product): boolean {
  const [timeA, timeB] = [timeOrderKey(a.createdAt), timeOrderKey(b.createdAt)];
  return timeA !== timeB ? timeA > timeB : a.id > b.id;
}

/** Whether two records hold the same values (their times compared as times, not as texts). */
function sameRecord<T extends object>(a: T, b: T): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof T)[]);
  for (const key of keys) {
    const [valueA, valueB] = [a[key], b[key]];
    if (key === 'createdAt' && typeof valueA === 'string' && typeof valueB === 'string') {
      if (timeOrderKey(valueA) !== timeOrderKey(valueB)) return false;
    } else if (JSON.stringify(valueA) !== JSON.stringify(valueB)) return false;
  }
  return true;
}

/** Whether `item` may stand at `index` of `sorted` (newest first) in place of the one there. */
const fitsAt = (sorted: readonly Product[], index: number, item: Product) =>
  (index === 0 || newerFirst(sorted[index - 1], item)) && (index === sorted.length - 1 || newerFirst(item, sorted[index + 1]));

/**
 * One pass over the list at most (the search for the id), the rest copies: a phone applies every
 * change of a list of thousands, and an update mostly keeps its place.
 */
export function applyProductChange(products: Product[], change: CatalogueChange<Product>): Applied<Product> {
  const index = indexOfId(products, change.kind === 'put' ? change.item.id : change.id);
  if (change.kind === 'remove') return index === -1 ? products : withoutIndex(products, index);
  if (index === -1) return putInOrder(products, change.item, newerFirst);
  if (sameRecord(products[index], change.item)) return products;
  if (!fitsAt(products, index, change.item)) return putInOrder(withoutIndex(products, index), change.item, newerFirst);
  const updated = products.slice();
  updated[index] = change.item;
  return updated;
}

/** A copy of `sorted` (in the order `comesBefore` gives) with `item` put in its place. */
export function putInOrder<T>(sorted: readonly T[], item: T, comesBefore: (a: T, b: T) => boolean): T[] {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (comesBefore(sorted[middle], item)) low = middle + 1;
    else high = middle;
  }
  const copy = sorted.slice();
  copy.splice(low, 0, item);
  return copy;
}

export function applyCategoryChange(categories: Category[], change: CatalogueChange<Category>): Applied<Category> {
  const index = categories.findIndex((category) => category.id === (change.kind === 'put' ? change.item.id : change.id));
  if (change.kind === 'remove') return index === -1 ? categories : categories.filter((_, i) => i !== index);
  if (index === -1 || categories[index].name !== change.item.name) return null;
  if (sameRecord(categories[index], change.item)) return categories;
  return categories.map((category, i) => (i === index ? change.item : category));
}

/** Of two backend times, the later; texts that are not times count as earliest. */
export function laterTime(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return timeOrderKey(b) > timeOrderKey(a) ? b : a;
}

/** The latest of the backend times `texts`, or undefined for none. */
export function latestTime(texts: Iterable<string | null | undefined>): string | undefined {
  let latest: string | undefined;
  for (const text of texts) if (typeof text === 'string' && Number.isFinite(timeOrderKey(text))) latest = laterTime(latest, text);
  return latest;
}

/** The backend time `ms` milliseconds before `text`, as an ISO text (earlier by a fraction of a millisecond at most). */
export function timeBefore(text: string, ms: number): string {
  return new Date(Math.floor(timeOrderKey(text) / 1000) - ms).toISOString();
}
