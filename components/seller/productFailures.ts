import { t } from '@/translations';

import { mapByFragment, messageOf } from './errorText';

/**
 * The message of a failed product submission: the error's message; else that of the error record it
 * carries; else the error itself when it is a text; else a fixed text.
 */
export function submissionFailureMessage(error: unknown): string {
  const carried = typeof error === 'object' && error !== null ? messageOf((error as { error?: unknown }).error) : undefined;
  const own = messageOf(error) ?? carried ?? (typeof error === 'string' && error !== '' ? error : undefined);
  return t('seller.add.failedMessage', { reason: own ?? t('seller.add.failedReason') });
}

/** The message of a deletion tried without a session. */
export function notSignedInMessage(): string {
  return t('seller.edit.notSignedIn');
}

/** The message of a failed deletion, chosen from the error's message. */
export function deleteFailureMessage(error: unknown): string {
  return mapByFragment(messageOf(error) ?? t('seller.edit.unknownFailure'), [
    ['row-level security', t('seller.edit.deniedFailure')],
    ['network', t('seller.edit.networkFailure')],
    ['not found', t('seller.edit.notFoundFailure')],
  ]);
}
