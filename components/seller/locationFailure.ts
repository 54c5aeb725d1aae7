import { messageOf } from './errorText';

export interface AlertText {
  title: string;
  message: string;
}

type FailureRule = AlertText & { codes?: readonly string[]; fragments?: readonly string[] };

const FAILURE_RULES: readonly FailureRule[] = [
  {
    codes: ['E_LOCATION_TIMEOUT'],
    fragments: ['timeout'],
    title: '⏱️ Timeout',
    message:
      'Location detection timed out.\n\nTips:\n• Move to an open area with clear sky\n• Ensure GPS is enabled\n• Check if other apps can access location\n• Try again in a few moments',
  },
  {
    codes: ['E_LOCATION_UNAVAILABLE'],
    fragments: ['unavailable'],
    title: '🚫 GPS Unavailable',
    message:
      'Location services unavailable.\n\nPlease:\n1. Enable GPS in device settings\n2. Ensure airplane mode is OFF\n3. Check internet connection\n4. Try again',
  },
  {
    codes: ['E_LOCATION_SERVICES_DISABLED'],
    title: '📍 GPS Disabled',
    message: 'Location services are disabled.\n\nGo to Settings → Location and enable GPS, then try again.',
  },
  {
    fragments: ['permission'],
    title: '🔒 Permission Denied',
    message: 'Location permission denied.\n\nPlease enable in:\nSettings → Apps → Sabrevo Market → Permissions → Location',
  },
  {
    fragments: ['network', 'geocode'],
    title: '🌐 Network Error',
    message: 'Address lookup failed due to network issue.\n\nPlease check internet connection and try again.',
  },
];

const UNKNOWN_FAILURE: AlertText = { title: '📍 Location Error', message: 'Failed to get current location.' };

function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** The alert for a failed detection: the first rule whose code matches exactly or whose fragment the message contains. */
export function locationFailureAlert(error: unknown): AlertText {
  const code = codeOf(error);
  const message = messageOf(error) ?? '';
  const rule = FAILURE_RULES.find(
    (candidate) =>
      (code !== undefined && candidate.codes?.includes(code)) || candidate.fragments?.some((fragment) => message.includes(fragment)),
  );
  return rule ? { title: rule.title, message: rule.message } : UNKNOWN_FAILURE;
}
