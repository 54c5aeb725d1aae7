import type { Product } from '@/services/api/records';
import { getDistanceBetween, hasNonZeroCoordinates, type GeoPoint, type WithDistance } from '@/utils/distance';

const LATEST_PRODUCTS_LIMIT = 6;

const isShown = (product: Product) => !!(product.id && product.name && product.image);

/** The distances measured from the last position, by product: a change replaces one product, so the others are not measured again. */
let measuredFrom: { position: GeoPoint; distances: WeakMap<Product, number> } | undefined;

function distanceOf(product: Product, location: GeoPoint, position: GeoPoint): number {
  if (measuredFrom?.position.latitude !== position.latitude || measuredFrom.position.longitude !== position.longitude) {
    measuredFrom = { position: { ...position }, distances: new WeakMap() };
  }
  let distance = measuredFrom.distances.get(product);
  if (distance === undefined) {
    distance = getDistanceBetween(position, location);
    measuredFrom.distances.set(product, distance);
  }
  return distance;
}

/**
 * The "Latest Products" row: of the live catalogue, the products with a photo, measured and ordered
 * nearest first from the purchaser's position when both coordinates are non-zero (ties and the
 * unplaced ones in catalogue order, the unplaced last), six at most. One pass that keeps only the
 * six nearest so far, with the distances of the products a change left as they were kept from the
 * last pass, so that a change to a catalogue of thousands costs neither a sort nor a measure of each.
 */
export function buildLatestProducts(catalogue: readonly Product[], position: GeoPoint | null | undefined): Product[] {
  const measured = hasNonZeroCoordinates(position);
  const nearest: { product: Product; distance: number }[] = [];
  const unplaced: Product[] = [];
  for (const product of catalogue) {
    if (!isShown(product)) continue;
    if (!measured || !product.location) {
      if (unplaced.length < LATEST_PRODUCTS_LIMIT) unplaced.push(product);
      if (!measured && unplaced.length === LATEST_PRODUCTS_LIMIT) break;
      continue;
    }
    const distance = distanceOf(product, product.location, position);
    if (nearest.length === LATEST_PRODUCTS_LIMIT && distance >= nearest[LATEST_PRODUCTS_LIMIT - 1].distance) continue;
    let place = nearest.length;
    while (place > 0 && nearest[place - 1].distance > distance) place -= 1;
    nearest.splice(place, 0, { product, distance });
    if (nearest.length > LATEST_PRODUCTS_LIMIT) nearest.pop();
  }
  const row: WithDistance<Product>[] = nearest.map(({ product, distance }) => ({ ...product, distance }));
  return [...row, ...unplaced].slice(0, LATEST_PRODUCTS_LIMIT);
}
