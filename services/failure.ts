/**
 * One typed failure for everything the services and the device facilities can fail with, so that
 * screens choose their texts by kind instead of by searching messages. The original message, and a
 * backend error's code, details and hint, are kept.
 */
import { messageOf } from '@/utils/errorMessage';

export type FailureKind =
  /** The backend or a lookup service could not be reached. */
  | 'offline'
  /** No session, or a session of somebody else than the one the action is for. */
  | 'not-signed-in'
  /** The backend refused the caller: privileges, row rules, not the owner. */
  | 'forbidden'
  /** What was asked for is not there (any more). */
  | 'not-found'
  /** The backend refused the values. */
  | 'invalid'
  /** The values clash with a stored row: a name or key that is taken. */
  | 'conflict'
  /** A photo could not be stored. */
  | 'upload-failed'
  /** An address could not be looked up for a position. */
  | 'lookup-failed'
  /** The device refused a permission. */
  | 'device-permission'
  /** The device did not answer in time. */
  | 'device-timeout'
  /** The device facility cannot answer now (no GPS fix, no provider). */
  | 'device-unavailable'
  /** The device facility is switched off. */
  | 'device-disabled'
  | 'unknown';

export class ServiceFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly code = '',
    readonly details = '',
    readonly hint = '',
  ) {
    super(message);
    this.name = 'ServiceFailure';
  }
}

const DEVICE_CODES: Record<string, FailureKind> = {
  E_LOCATION_TIMEOUT: 'device-timeout',
  E_LOCATION_UNAVAILABLE: 'device-unavailable',
  E_LOCATION_SERVICES_DISABLED: 'device-disabled',
  E_LOCATION_UNAUTHORIZED: 'device-permission',
};

/** The ways fetch and the device layers say that the network is not there. */
const OFFLINE_MESSAGE = /failed to fetch|network request failed|fetch failed|networkerror|network error|load failed/i;

/** The SQLSTATE of a unique violation. */
const UNIQUE_VIOLATION = '23505';

function backendKind(code: string): FailureKind | undefined {
  if (code === '42501' || code === 'PGRST301' || code === 'PGRST302') return 'forbidden';
  if (code === 'PGRST116') return 'not-found';
  if (code === UNIQUE_VIOLATION) return 'conflict';
  if (/^(22|23)\d{3}$/.test(code) || /^PGRST1\d\d$/.test(code)) return 'invalid';
  return undefined;
}

function fieldOf(error: unknown, name: 'code' | 'details' | 'hint'): string {
  const value = typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The kind of a raw error: a backend code first, then a device code, then the network's own messages. */
function kindOf(code: string, message: string): FailureKind {
  return backendKind(code) ?? DEVICE_CODES[code] ?? (OFFLINE_MESSAGE.test(message) ? 'offline' : 'unknown');
}

/** The error record a result carries in its `error` field (supabase-js answers are such records). */
function carriedError(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { error?: unknown }).error : undefined;
}

/**
 * Any raised value as a typed failure; one already typed stays as it is. A value without a message
 * of its own that carries an error record is that record's failure.
 */
export function failureOf(error: unknown): ServiceFailure {
  if (error instanceof ServiceFailure) return error;
  const carried = carriedError(error);
  if (messageOf(error) === undefined && messageOf(carried) !== undefined) return failureOf(carried);
  const code = fieldOf(error, 'code');
  const message = messageOf(error) ?? (typeof error === 'string' ? error : '');
  return new ServiceFailure(kindOf(code, message), message, code, fieldOf(error, 'details'), fieldOf(error, 'hint'));
}

/** A failure with `message` whose kind, code, details and hint are those of `cause`, unless `kind` is given. */
export function failureFrom(cause: unknown, message: string, kind?: FailureKind): ServiceFailure {
  const original = failureOf(cause);
  return new ServiceFailure(kind ?? original.kind, message, original.code, original.details, original.hint);
}
