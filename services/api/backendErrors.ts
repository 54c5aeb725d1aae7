import { PostgrestError } from '@supabase/supabase-js';

import { log, type BackendErrorLike } from '@/utils/log';

/**
 * The backend's error as a thrown `Error` that keeps its code, message, details and hint, logged
 * first under `headline`. supabase-js hands these back as plain objects.
 */
export function backendFailure(headline: string, error: BackendErrorLike): PostgrestError {
  log.backendError(headline, error);
  return new PostgrestError({
    message: error.message ?? '',
    details: error.details ?? '',
    hint: error.hint ?? '',
    code: error.code ?? '',
  });
}

export function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' && message ? message : undefined;
  }
  return undefined;
}

/** A raised error as the three log lines of a failed procedure: its kind, message and stack. */
export function logFailure(headline: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  const stack = error instanceof Error ? error.stack : undefined;
  log.error(headline, `\n   kind: ${kind}`, `\n   message: ${messageOf(error) ?? ''}`, `\n   stack: ${stack ?? ''}`);
}
