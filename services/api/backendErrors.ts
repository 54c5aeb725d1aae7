import { failureOf, ServiceFailure } from '@/services/failure';
import { messageOf } from '@/utils/errorMessage';
import { log, type BackendErrorLike } from '@/utils/log';

/**
 * The backend's error as a typed failure that keeps its code, message, details and hint, logged
 * first under `headline`. supabase-js hands these back as plain objects.
 */
export function backendFailure(headline: string, error: BackendErrorLike): ServiceFailure {
  log.backendError(headline, error);
  return failureOf(error);
}

/** A raised error as the three log lines of a failed procedure: its kind, message and stack. */
export function logFailure(headline: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  const stack = error instanceof Error ? error.stack : undefined;
  log.error(headline, `\n   kind: ${kind}`, `\n   message: ${messageOf(error) ?? ''}`, `\n   stack: ${stack ?? ''}`);
}
