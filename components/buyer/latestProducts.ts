import { timeOrderKey } from '@/services/api/catalogueChanges';
import { FIRST_LOOK_PRODUCTS } from '@/services/api/products/areaRules';
import type { Product } from '@/services/api/records';
import { getDistanceBetween, hasNonZeroCoordinates, type GeoPoint, type WithDistance } from '@/utils/distance';

// The home reads as many first, before the area.
const LATEST_PRODUCTS_LIMIT = FIRST_LOOK_PRODUCTS;

const isShown = (product: Product) => !!(product.id && product.name && product.image);

/**
 * The distances measured from the last position, by product, and the products placed with them: a
 * change replaces one product, so the others are neither measured nor copied again (their cards
 * keep the same product and are not drawn again).
 */
interface Measures {
  position: GeoPoint;
  distances: WeakMap<Product, number>;
  placed: WeakMap<Product, WithDistance<Product>>;
}
let measuredFrom: Measures | undefined;
const listedAt = new WeakMap<Product, number>();

function measuresFrom(position: GeoPoint): Measures {
  if (measuredFrom?.position.latitude !== position.latitude || measuredFrom.position.longitude !== position.longitude) {
    measuredFrom = { position: { ...position }, distances: new WeakMap(), placed: new WeakMap() };
  }
  return measuredFrom;
}

function distanceOf(product: Product, location: GeoPoint, position: GeoPoint): number {
  const { distances } = measuresFrom(position);
  let distance = distances.get(product);
  if (distance === undefined) {
    distance = getDistanceBetween(position, location);
    distances.set(product, distance);
  }
  return distance;
}

function placedAt(product: Product, distance: number, position: GeoPoint): WithDistance<Product> {
  const { placed } = measuresFrom(position);
  let shown = placed.get(product);
  if (shown === undefined) {
    shown = { ...product, distance };
    placed.set(product, shown);
  }
  return shown;
}

function timeOf(product: Product): number {
  let time = listedAt.get(product);
  if (time === undefined) {
    time = timeOrderKey(product.createdAt);
    listedAt.set(product, time);
  }
  return time;
}

interface Ranked {
  product: Product;
  /** Infinity for a product not measured. */
  distance: number;
  time: number;
}

/** Nearer first, then newer first (the backend's newest-first order: `created_at`, then the greater id). */
function comesBefore(a: Ranked, b: Ranked): boolean {
  if (a.distance !== b.distance) return a.distance < b.distance;
  return a.time !== b.time ? a.time > b.time : a.product.id > b.product.id;
}

/**
 * The "Latest Products" row: of the live catalogue, the products with a photo, six at most, the
 * newest first; measured from the purchaser's position when both coordinates are non-zero, the
 * nearest first then, the newest first among those at the same distance and the unplaced last. One
 * pass that keeps only the six first so far, with the distances and times of the products a change
 * left as they were kept from the last pass, so that a change to a catalogue of thousands costs
 * neither a sort nor a measure of each.
 */
export function buildLatestProducts(catalogue: readonly Product[], position: GeoPoint | null | undefined): Product[] {
  const measured = hasNonZeroCoordinates(position);
  const first: Ranked[] = [];
  for (const product of catalogue) {
    if (!isShown(product)) continue;
    const ranked: Ranked = {
      product,
      distance: measured && product.location ? distanceOf(product, product.location, position) : Number.POSITIVE_INFINITY,
      time: timeOf(product),
    };
    if (first.length === LATEST_PRODUCTS_LIMIT && !comesBefore(ranked, first[LATEST_PRODUCTS_LIMIT - 1])) continue;
    let place = first.length;
    while (place > 0 && comesBefore(ranked, first[place - 1])) place -= 1;
    first.splice(place, 0, ranked);
    if (first.length > LATEST_PRODUCTS_LIMIT) first.pop();
  }
  return first.map(({ product, distance }) => (measured && Number.isFinite(distance) ? placedAt(product, distance, position) : product));
}
