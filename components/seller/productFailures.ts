import { SAVE_NEEDS_NETWORK_MESSAGE } from '@/components/offlineText';
import { failureOf, type FailureKind } from '@/services/failure';
import { messageOf } from '@/utils/errorMessage';

/**
 * The message of a failed product submission: that it needs the network, when the backend could not
 * be reached; else the error's message; else that of the error record it
 * carries; else the error itself when it is a text; else a fixed text.
 */
export function submissionFailureMessage(error: unknown): string {
  if (failureOf(error).kind === 'offline') return SAVE_NEEDS_NETWORK_MESSAGE;
  const carried = typeof error === 'object' && error !== null ? messageOf((error as { error?: unknown }).error) : undefined;
  const own = messageOf(error) ?? carried ?? (typeof error === 'string' && error !== '' ? error : undefined);
  return `${own ?? 'Could not add your product right now.'}\n\nPlease check your internet connection and try again.`;
}

export const NOT_SIGNED_IN_MESSAGE = 'You are not logged in. Please log in and try again.';

/** A save tapped after a reload, before the stored session has come back. */
export const SESSION_RESTORING_MESSAGE = 'Your sign-in is still being restored. Please wait a moment and try again; your entries are kept.';

/** The text of a failed deletion by kind; null shows the failure's own message. */
const DELETE_TEXTS: Record<FailureKind, string | null> = {
  forbidden: 'Permission denied: You do not have permission to delete this product. Please contact support.',
  offline: 'Network error: Please check your internet connection and try again.',
  'not-found': 'Product not found: It may have been already deleted.',
  'not-signed-in': null,
  invalid: null,
  'upload-failed': null,
  'lookup-failed': null,
  'device-permission': null,
  'device-timeout': null,
  'device-unavailable': null,
  'device-disabled': null,
  unknown: null,
};

export function deleteFailureMessage(error: unknown): string {
  const failure = failureOf(error);
  return DELETE_TEXTS[failure.kind] ?? (failure.message || 'Unknown error occurred');
}
