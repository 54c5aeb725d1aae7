import { ROW_LIMIT_CODE, WRITE_LIMITS } from '@/services/api/writeLimits';
import { failureOf, type FailureKind } from '@/services/failure';
import { t } from '@/translations';

/**
 * The message of a failed product submission: that it needs the network, when the backend could not
 * be reached; that the seller has as many products on sale as one may, when the backend says so;
 * else the failure's message; else a fixed text.
 */
export function submissionFailureMessage(error: unknown): string {
  const failure = failureOf(error);
  if (failure.kind === 'offline') return t('common.offline.saveNeedsNetwork');
  if (failure.code === ROW_LIMIT_CODE) return t('seller.add.productLimit', { max: String(WRITE_LIMITS.productsOnSale) });
  return t('seller.add.failedMessage', { reason: failure.message || t('seller.add.failedReason') });
}

/** The message of a failed pause or resume: at the limit of products on sale, the resume says so. */
export function saleChangeFailureMessage(error: unknown, resuming: boolean): string {
  if (!resuming) return t('seller.edit.pauseFailed');
  if (failureOf(error).code === ROW_LIMIT_CODE) return t('seller.edit.resumeLimit', { max: String(WRITE_LIMITS.productsOnSale) });
  return t('seller.edit.resumeFailed');
}

/** The message of a deletion tried without a session. */
export function notSignedInMessage(): string {
  return t('seller.edit.notSignedIn');
}

/** The message of a save tapped after a reload, before the stored session has come back. */
export function sessionRestoringMessage(): string {
  return t('seller.add.sessionRestoring');
}

/** The key of the text of a failed deletion by kind; null shows the failure's own message. */
const DELETE_TEXTS: Record<FailureKind, `seller.edit.${string}` | null> = {
  forbidden: 'seller.edit.deniedFailure',
  offline: 'seller.edit.networkFailure',
  'not-found': 'seller.edit.notFoundFailure',
  'not-signed-in': null,
  invalid: null,
  conflict: null,
  'upload-failed': null,
  'lookup-failed': null,
  'device-permission': null,
  'device-timeout': null,
  'device-unavailable': null,
  'device-disabled': null,
  unknown: null,
};

/**
 * The text of a failed deletion. A refusal by the backend (it carries the backend's code) gets the
 * permission text; the service's own refusals (not the seller's product, no row retired) already say
 * what went wrong and are shown as they are.
 */
export function deleteFailureMessage(error: unknown): string {
  const failure = failureOf(error);
  const ownRefusal = failure.kind === 'forbidden' && failure.code === '';
  const key = ownRefusal ? null : DELETE_TEXTS[failure.kind];
  return key ? t(key) : failure.message || t('seller.edit.unknownFailure');
}
