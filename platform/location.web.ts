/*
 * Gives the browser its position and geocoding functions, under the same names as the phone
 * variant. A position comes from the browser's geolocation, with its numeric failures turned into
 * `LocationError`s; addresses and places come from web requests whose replies the Nominatim
 * helpers convert.
 */
import * as Location from 'expo-location';

import { PLATFORM_SETTINGS } from '@/platform/settings';

import {
  LocationError,
  toAccuracy,
  toFix,
  type GeocodedAddress,
  type PositionFix,
  type PositionOptions,
} from './locationShared';
import { searchGeocodeService } from './geocodeSearch';
import { fromNominatim, type NominatimReply } from './nominatim';

export * from './locationShared';

/**
 * Keyed by the standard geolocation error codes; 3 gives the same `E_LOCATION_TIMEOUT` that the
 * phone's own timer raises.
 */
const GEOLOCATION_ERRORS: Record<number, LocationError> = {
  1: new LocationError('E_LOCATION_UNAUTHORIZED', 'Location permission denied'),
  2: new LocationError('E_LOCATION_UNAVAILABLE', 'Location unavailable'),
  3: new LocationError('E_LOCATION_TIMEOUT', 'Location request timed out'),
};

/**
 * Looks at the shape, a numeric `code`, so an error with a text code passes through unchanged.
 */
function isGeolocationError(error: unknown): error is GeolocationPositionError {
  return typeof error === 'object' && error !== null && typeof (error as GeolocationPositionError).code === 'number';
}

export async function getCurrentPosition(options: PositionOptions = {}): Promise<PositionFix> {
  // The browser's geolocation takes its own time limit and cache age.
  const browserOptions = { accuracy: toAccuracy(options.accuracy), timeout: options.timeoutMs, maximumAge: options.maxAgeMs ?? 0 };
  try {
    // The cast lets `timeout` and `maximumAge` through, and the `await` is needed for a rejection
    // to reach the `catch` below.
    return toFix(await Location.getCurrentPositionAsync(browserOptions as Location.LocationOptions));
  } catch (error) {
    // A number outside the table still raises, with the browser's own message.
    if (isGeolocationError(error)) throw GEOLOCATION_ERRORS[error.code] ?? new Error(error.message);
    throw error;
  }
}

/** The browser has no geocoder: the deployment's Nominatim-style endpoint answers instead. */
export async function reverseGeocode(point: { latitude: number; longitude: number }): Promise<GeocodedAddress[]> {
  const query = new URLSearchParams({ lat: String(point.latitude), lon: String(point.longitude), format: 'json' });
  const response = await fetch(`${PLATFORM_SETTINGS.geocodeUrl}?${query}`, { headers: { Accept: 'application/json' } });
  // An HTTP error status does not make `fetch` reject, so without this check an error body would
  // be converted as an address.
  if (!response.ok) throw new Error(`Reverse geocode failed: ${response.status} ${response.statusText}`);
  return fromNominatim((await response.json()) as NominatimReply);
}

/** The browser has no geocoder either: the same service's search answers. */
export const forwardGeocode = searchGeocodeService;
