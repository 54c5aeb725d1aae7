import { t } from '@/translations';

/** A position in decimal degrees, as the device's location service reports it (no range check). */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Any record that may carry a position. */
export interface Located {
  location?: GeoPoint;
}

/** The radius choices of the buyer screens, in kilometres. */
export const RADIUS_OPTIONS: readonly number[] = [0.5, 1, 2, 5, 10];
export const DEFAULT_RADIUS_KM = 1;

const EARTH_RADIUS_KM = 6371;

function toRadians(degrees: number): number {
  return degrees * (Math.PI / 180);
}

/** Great-circle distance in kilometres (haversine on a sphere of 6371 km). */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c;
}

export function getDistanceBetween(from: GeoPoint, to: GeoPoint): number {
  return calculateDistance(from.latitude, from.longitude, to.latitude, to.longitude);
}

/** The records within `radiusKm` of `center` (the edge included), in input order; unlocated ones are dropped. */
export function filterByDistance<T extends Located>(items: readonly T[], center: GeoPoint, radiusKm: number): T[] {
  return items.filter((item) => item.location !== undefined && getDistanceBetween(center, item.location) <= radiusKm);
}

/** Sorts `items` in place, nearest first; a pair in which either lacks a position compares equal. */
export function sortByDistance<T extends Located>(items: T[], center: GeoPoint): T[] {
  return items.sort((a, b) => {
    if (!a.location || !b.location) return 0;
    return getDistanceBetween(center, a.location) - getDistanceBetween(center, b.location);
  });
}

/**
 * Below 1 km: whole metres, halves up. Otherwise kilometres with one decimal; `toFixed` rounds the
 * exact stored double and takes the larger neighbour on an exact half, which is the rule wanted here.
 */
export function formatDistance(distanceKm: number): string {
  if (distanceKm < 1) {
    const metres = Math.round(distanceKm * 1000);
    return metres === 0 ? t('common.distance.nearby') : t('common.distance.metres', { metres: String(metres) });
  }
  return t('common.distance.kilometres', { kilometres: distanceKm.toFixed(1) });
}

/** A record annotated with its distance from the purchaser (only when it has a position). */
export type WithDistance<T> = T & { distance?: number };

/** Copies each record and adds `distance` from `center` where the record has a position. */
export function annotateDistances<T extends Located>(items: readonly T[], center: GeoPoint): WithDistance<T>[] {
  return items.map((item) =>
    item.location ? { ...item, distance: getDistanceBetween(center, item.location) } : { ...item },
  );
}

/**
 * The nearest-first order of every product list: records with a `distance` first, ascending; those
 * without one after them. Equal distances and the unmeasured records keep their earlier order.
 * Returns a new list.
 */
export function sortNearestFirst<T extends { distance?: number }>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const da = a.item.distance;
      const db = b.item.distance;
      if (da === undefined && db === undefined) return a.index - b.index;
      if (da === undefined) return 1;
      if (db === undefined) return -1;
      return da - db || a.index - b.index;
    })
    .map(({ item }) => item);
}

/** The radius test of the product lists: measured and at most `radiusKm` away (inclusive). */
export function isWithinRadius(item: { distance?: number }, radiusKm: number): boolean {
  return item.distance !== undefined && item.distance <= radiusKm;
}

/** A position counts as known on the buyer lists only when neither coordinate is exactly 0. */
export function hasNonZeroCoordinates(point: GeoPoint | null | undefined): point is GeoPoint {
  return !!point && point.latitude !== 0 && point.longitude !== 0;
}
