import { mapByFragment, messageOf } from './errorText';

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

const DELETE_FAILURE_RULES = [
  ['row-level security', 'Permission denied: You do not have permission to delete this product. Please contact support.'],
  ['network', 'Network error: Please check your internet connection and try again.'],
  ['not found', 'Product not found: It may have been already deleted.'],
] as const;

/** The message of a failed deletion, chosen from the error's message. */
export function deleteFailureMessage(error: unknown): string {
  return mapByFragment(messageOf(error) ?? 'Unknown error occurred', DELETE_FAILURE_RULES);
}
