import * as Location from 'expo-location';

import { searchGeocodeService } from './geocodeSearch';
import {
  LocationError,
  toAccuracy,
  toFix,
  type FoundPosition,
  type GeocodedAddress,
  type PlaceQuery,
  type PositionFix,
  type PositionOptions,
} from './locationShared';

export * from './locationShared';

/** Reads one fix; a cached fix no older than `maxAgeMs` is taken without waking the GPS. */
export async function getCurrentPosition(options: PositionOptions = {}): Promise<PositionFix> {
  // An age of 0, like none given, skips the cache.
  if (options.maxAgeMs) {
    const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maxAgeMs });
    if (cached) return toFix(cached);
  }
  const reading = Location.getCurrentPositionAsync({ accuracy: toAccuracy(options.accuracy) }).then(toFix);
  if (!options.timeoutMs) return reading;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise can only reject; losing the race ends the wait, not the reading itself.
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new LocationError('E_LOCATION_TIMEOUT', 'Location request timed out')), options.timeoutMs);
  });
  try {
    return await Promise.race([reading, timeout]);
  } finally {
    // Runs whichever side wins, so a quick fix leaves no timer pending.
    clearTimeout(timer);
  }
}

export function reverseGeocode(point: { latitude: number; longitude: number }): Promise<GeocodedAddress[]> {
  return Location.reverseGeocodeAsync(point);
}

/**
 * The device geocoder, which gives positions only; a PIN code is looked up within India. Android's
 * geocoder refuses to run without the location permission, which a seller who has no GPS fix has
 * often refused: then the geocoding service's search answers, as in the browser.
 */
export async function forwardGeocode(query: PlaceQuery): Promise<FoundPosition[]> {
  const { status } = await Location.getForegroundPermissionsAsync();
  if (status !== 'granted') return searchGeocodeService(query);
  const text = 'postalCode' in query ? `${query.postalCode}, India` : query.address;
  const found = await Location.geocodeAsync(text);
  return found.map(({ latitude, longitude }) => ({ latitude, longitude, place: null }));
}
