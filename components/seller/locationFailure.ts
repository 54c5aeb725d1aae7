import { failureOf, type FailureKind } from '@/services/failure';

export interface AlertText {
  title: string;
  message: string;
}

const LOCATION_ERROR: AlertText = { title: '📍 Location Error', message: 'Failed to get current location.' };
const NETWORK_ERROR: AlertText = {
  title: '🌐 Network Error',
  message: 'Address lookup failed due to network issue.\n\nPlease check internet connection and try again.',
};

const LOCATION_ALERTS: Record<FailureKind, AlertText> = {
  'device-timeout': {
    title: '⏱️ Timeout',
    message:
      'Location detection timed out.\n\nTips:\n• Move to an open area with clear sky\n• Ensure GPS is enabled\n• Check if other apps can access location\n• Try again in a few moments',
  },
  'device-unavailable': {
    title: '🚫 GPS Unavailable',
    message:
      'Location services unavailable.\n\nPlease:\n1. Enable GPS in device settings\n2. Ensure airplane mode is OFF\n3. Check internet connection\n4. Try again',
  },
  'device-disabled': {
    title: '📍 GPS Disabled',
    message: 'Location services are disabled.\n\nGo to Settings → Location and enable GPS, then try again.',
  },
  'device-permission': {
    title: '🔒 Permission Denied',
    message: 'Location permission denied.\n\nPlease enable in:\nSettings → Apps → Sabrevo Market → Permissions → Location',
  },
  offline: NETWORK_ERROR,
  'lookup-failed': NETWORK_ERROR,
  'not-signed-in': LOCATION_ERROR,
  forbidden: LOCATION_ERROR,
  'not-found': LOCATION_ERROR,
  invalid: LOCATION_ERROR,
  'upload-failed': LOCATION_ERROR,
  unknown: LOCATION_ERROR,
};

/** The alert for a failed detection, by the kind of the failure. */
export function locationFailureAlert(error: unknown): AlertText {
  return LOCATION_ALERTS[failureOf(error).kind];
}
