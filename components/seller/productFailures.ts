import { failureOf, type FailureKind } from '@/services/failure';
import { messageOf } from '@/utils/errorMessage';

/**
 * The message of a failed product submission: the error's message; else that of the error record it
 * carries; else the error itself when it is a text; else a fixed text.
 */
export function submissionFailureMessage(error: unknown): string {
  const carried = typeof error === 'object' && error !== null ? messageOf((error as { error?: unknown }).error) : undefined;
  const own = messageOf(error) ?? carried ?? (typeof error === 'string' && error !== '' ? error : undefined);
  return `${own ?? 'Could not add your product right now.'}\n\nPlease check your internet connection and try again.`;
}

export const NOT_SIGNED_IN_MESSAGE = 'You are not logged in. Please log in and try again.';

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
