import type { UserType } from './types';

/**
 * Why a sign-in ended without a user: cancelled or refused (by the user, the provider or the
 * backend), or given up by the sign-in screen ("slow", 60 s) or the completion screen ("tooLong", 75 s).
 */
export type SignInFailure = 'cancelled' | 'slow' | 'tooLong';

/**
 * What the holder waits on: the browser (or the notice that follows a session it gave), the poll,
 * or nothing any more (the poll and the safety wait ended without a session).
 */
export type WaitStage = 'browser' | 'polling' | 'stoppedLooking';

/**
 * The one status of the session and its sign-in, which the sign-in screens render. A screen's give-up
 * while the holder still looks is kept as `overdue`, and becomes the failure once the holder stops.
 */
export type SignInStatus =
  | { kind: 'restoring' }
  | { kind: 'signedOut' }
  | { kind: 'waitingForProvider'; role: UserType; stage: WaitStage; overdue: Exclude<SignInFailure, 'cancelled'> | null }
  | { kind: 'signedIn' }
  | { kind: 'failed'; failure: SignInFailure };

export interface HolderFlags {
  isLoading: boolean;
  isOAuthInProgress: boolean;
}

/** The holder's two flags of the status. */
export function holderFlags(status: SignInStatus): HolderFlags {
  const looking = status.kind === 'waitingForProvider' && status.stage !== 'stoppedLooking';
  return { isLoading: status.kind === 'restoring' || looking, isOAuthInProgress: looking };
}

/** The failure a screen shows for the status, if any. */
export function shownFailure(status: SignInStatus): SignInFailure | null {
  if (status.kind === 'failed') return status.failure;
  if (status.kind === 'waitingForProvider') return status.overdue;
  return null;
}
