/*
 * Turns a platform reply into the position the provider stores, and holds the provider's settings
 * and messages. `hasCoordinates` tells whether a reply can be used, and `withAddress` then copies
 * the point and adds the text of the first geocoding entry, if there is one.
 */
import type { GeocodedAddress } from '@/platform/location';

import type { DeviceLocation } from './types';

export const START_DELAY_MS = 300;
export const POSITION_OPTIONS = { accuracy: 'balanced', timeoutMs: 20000, maxAgeMs: 10000 } as const;

export const LOCATION_MESSAGES = {
  servicesDisabled: 'Location services are disabled on your device. Please enable GPS in device settings.',
  permanentlyDenied:
    'Location permission is permanently denied. Please enable in Settings → Apps → Sabrevo Market → Permissions → Location.',
  denied: 'Location permission denied',
  invalid: 'Invalid location data',
  failed: 'Failed to get location',
} as const;

type AddressParts = Partial<Pick<GeocodedAddress, 'name' | 'city' | 'region'>>;

/** "{name}, {city}, {region}" with one leading and one trailing separator dropped when a part is missing. */
export function buildAddressText(entry: AddressParts): string {
  // Null and absent parts count alike. Both patterns are tied to the ends of the text, so a
  // missing city leaves its gap: "Sitabuldi, , Maharashtra".
  const joined = `${entry.name ?? ''}, ${entry.city ?? ''}, ${entry.region ?? ''}`;
  return joined.replace(/^,\s*/, '').replace(/,\s*$/, '');
}

/** A reply carries coordinates when both are finite numbers. */
export function hasCoordinates(point: { latitude?: unknown; longitude?: unknown } | null | undefined): boolean {
  // `Number.isFinite` converts nothing: NaN, a numeric string or a missing value fails, while 0
  // passes.
  return Number.isFinite(point?.latitude) && Number.isFinite(point?.longitude);
}

export function withAddress(point: { latitude: number; longitude: number }, entries: AddressParts[]): DeviceLocation {
  const location: DeviceLocation = { latitude: point.latitude, longitude: point.longitude };
  return entries.length > 0 ? { ...location, address: buildAddressText(entries[0]) } : location;
}
