import type { GeoPoint } from '@/utils/distance';

/** A device position, with the short address that reverse geocoding found for it. */
export interface DeviceLocation extends GeoPoint {
  address?: string;
}

export interface LocationRequestResult {
  success: boolean;
  /** Present only when `success` is false: a message for the user. */
  error?: string;
}
