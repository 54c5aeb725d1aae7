/**
 * The part of the catalogue a phone holds (its area) and what a change does to the area's list.
 * Pure functions: a list held, changed one step at a time, stays what a fresh read of the same area
 * gives, in the same order.
 *
 * An area near a position holds the active products within its reach, nearest first (then by id);
 * the reach is measured by the backend when the area is read whole (the bound, or less where more
 * than `AREA_MAX_PRODUCTS` stand within it). Without a position, an area holds the newest products
 * from the oldest one read on, newest first.
 */
import { applyProductChange, putInOrder, timeOrderKey, type Applied, type CatalogueChange } from '@/services/api/catalogueChanges';
import type { Product } from '@/services/api/records';
import { productCard } from '@/services/api/rowMapping';
import { getDistanceBetween, type GeoPoint } from '@/utils/distance';

/** The farthest a phone's held catalogue reaches: the largest search radius (10 km) and a margin for moving. */
export const AREA_BOUND_KM = 15;
/** The most products an area is read with. */
export const AREA_MAX_PRODUCTS = 2000;
/** How many products the buyer's home shows first (its latest row), read before the area. */
export const FIRST_LOOK_PRODUCTS = 6;
/**
 * The most an area's list grows to change by change before only a fresh measure can tell it: a new
 * listing in a full area costs each phone there one change, not a read of the whole area, until the
 * list's next full read.
 */
export const AREA_GROWTH_MAX = 2200;

/** The oldest product of a newest-first area, by the backend's order (created_at, then id). */
export interface NewestFrom {
  createdAt: string;
  id: string;
}

export type CatalogueArea =
  | { kind: 'near'; centre: GeoPoint; reachKm: number }
  /** `from` absent: every active product (there were no more than the most an area holds). */
  | { kind: 'newest'; from?: NewestFrom };

/** The backend measures with a margin for rounding (catalogue_area); the same margin here. */
const withMargin = (km: number) => km * (1 + 1e-9) + 1e-9;

function isAtOrAfter(product: Product, from: NewestFrom): boolean {
  const [time, fromTime] = [timeOrderKey(product.createdAt), timeOrderKey(from.createdAt)];
  return time !== fromTime ? time > fromTime : product.id >= from.id;
}

/** Whether `product` (on sale) belongs to `area`. */
export function areaHolds(area: CatalogueArea, product: Product): boolean {
  if (area.kind === 'newest') return !area.from || isAtOrAfter(product, area.from);
  return product.location !== undefined && getDistanceBetween(area.centre, product.location) <= withMargin(area.reachKm);
}

/** Nearest first, then by id; only for products that have a position. Each product is measured once. */
function nearerFirst(centre: GeoPoint): (a: Product, b: Product) => boolean {
  const distances = new Map<Product, number>();
  const distanceOf = (product: Product) => {
    let distance = distances.get(product);
    if (distance === undefined) {
      distance = getDistanceBetween(centre, product.location!);
      distances.set(product, distance);
    }
    return distance;
  };
  return (a, b) => {
    const [distanceA, distanceB] = [distanceOf(a), distanceOf(b)];
    return distanceA !== distanceB ? distanceA < distanceB : a.id < b.id;
  };
}

/** Newest first: later `created_at`, then the greater id (the backend's order). */
function newerFirst(a: Product, b: Product): boolean {
  const [timeA, timeB] = [timeOrderKey(a.createdAt), timeOrderKey(b.createdAt)];
  return timeA !== timeB ? timeA > timeB : a.id > b.id;
}

/** `products` of `area` sorted in its order, in place: a fresh read's list as it is held. */
export function inAreaOrder(area: CatalogueArea, products: Product[]): Product[] {
  const before = area.kind === 'newest' ? newerFirst : nearerFirst(area.centre);
  return products.sort((a, b) => (before(a, b) ? -1 : before(b, a) ? 1 : 0));
}

/**
 * A change applied to a list of `area`, the product put as its card: a product put outside the area leaves it (it moved out, or
 * the feed of a wider region told it). A list that would grow past `AREA_GROWTH_MAX` needs the area
 * measured again: only a full read can tell it.
 */
export function applyAreaChange(area: CatalogueArea): (products: Product[], change: CatalogueChange<Product>) => Applied<Product> {
  return (products, received) => {
    const change: CatalogueChange<Product> = received.kind === 'put' ? { kind: 'put', item: productCard(received.item) } : received;
    if (change.kind === 'put' && !areaHolds(area, change.item)) return applyProductChange(products, { kind: 'remove', id: change.item.id });
    const byTime = applyProductChange(products, change);
    if (change.kind === 'remove' || area.kind === 'newest' || byTime === products) return grownPast(products, byTime);
    const others = products.filter((product) => product.id !== change.item.id);
    return grownPast(products, putInOrder(others, change.item, nearerFirst(area.centre)));
  };
}

function grownPast(before: readonly Product[], after: Applied<Product>): Applied<Product> {
  return after && after.length > AREA_GROWTH_MAX && after.length > before.length ? null : after;
}
