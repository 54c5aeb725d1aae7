import * as Location from 'expo-location';

/** Location facilities that behave alike on the phone and in the browser. */

export type LocationPermission = { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };

/** An address record as the device's reverse geocoder gives it. */
export type GeocodedAddress = Location.LocationGeocodedAddress;

/** What forward geocoding looks for: an address as typed, or an Indian PIN code. */
export type PlaceQuery = { address: string } | { postalCode: string };

/** A position that forward geocoding found, with the place's name when the geocoder gives one. */
export interface FoundPosition {
  latitude: number;
  longitude: number;
  place: string | null;
}

export interface PositionOptions {
  accuracy?: 'high' | 'balanced';
  timeoutMs?: number;
  /** A cached fix at most this old is accepted. */
  maxAgeMs?: number;
}

/** One position fix; `accuracy` is the horizontal accuracy in metres, when the service knows it. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  return { status: response.status, canAskAgain: response.canAskAgain };
}

export function isLocationServiceEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export async function getLocationPermission(): Promise<LocationPermission> {
  return toPermission(await Location.getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  return toPermission(await Location.requestForegroundPermissionsAsync());
}

export function toAccuracy(accuracy: PositionOptions['accuracy']): Location.LocationAccuracy {
  return accuracy === 'high' ? Location.LocationAccuracy.High : Location.LocationAccuracy.Balanced;
}

export function toFix(reply: Location.LocationObject): PositionFix {
  return { latitude: reply.coords?.latitude, longitude: reply.coords?.longitude, accuracy: reply.coords?.accuracy ?? null };
}

/** An error of the location service, with the code that callers tell kinds of failure by. */
export class LocationError extends Error {
  constructor(
    readonly code: 'E_LOCATION_TIMEOUT' | 'E_LOCATION_UNAVAILABLE' | 'E_LOCATION_UNAUTHORIZED',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}
