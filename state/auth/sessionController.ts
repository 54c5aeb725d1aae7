import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';

import { onAppStateChange, type AppActivity } from '@/platform/appState';
import { authService } from '@/services/api/authService';
import { log } from '@/utils/log';

import { CompletionWatch, type ForwardUser } from './completionWatch';
import { resolveUser } from './resolveUser';
import { roleStore } from './roleStore';
import { holderFlags, type SignInFailure, type SignInStatus, type WaitStage } from './signInStatus';
import { SIGN_IN_TIMINGS } from './signInTimings';
import type { UserSession, UserType } from './types';

export interface AuthSnapshot {
  session: UserSession | null;
  status: SignInStatus;
}

export const INITIAL_AUTH_SNAPSHOT: AuthSnapshot = { session: null, status: { kind: 'restoring' } };


type Timeout = ReturnType<typeof setTimeout>;
type Interval = ReturnType<typeof setInterval>;

function accountOf(session: Session | null | undefined): User | null {
  return session?.user ?? null;
}

/** How long before its end an access token counts as ended (the backend client refreshes it then). */
const TOKEN_END_MARGIN_MS = 90_000;

/** Whether the stored session's access token is still good for a while (its end as the backend set it). */
function hasLiveAccessToken(session: Session | null | undefined): boolean {
  const endsAt = session?.expires_at;
  return typeof endsAt === 'number' && endsAt * 1000 - Date.now() > TOKEN_END_MARGIN_MS;
}

/** A session read that fails counts as no session. */
async function readAccount(): Promise<User | null> {
  try {
    return accountOf((await authService.getCurrentSession()).session);
  } catch {
    return null;
  }
}

function clear(timer: Timeout | null): null {
  if (timer) clearTimeout(timer);
  return null;
}

/**
 * The session holder's machine and the one owner of the sign-in status and of every sign-in wait:
 * it restores a stored session, follows the backend's notices, waits for the end of a Google sign-in
 * by notice, poll and foreground nudge at once, gives the sign-in up for the screens, and forwards
 * the user from the completion screen. The pending role is the token that lets only the first of the
 * ends of a sign-in resolve it.
 */
export class SessionController {
  private alive = false;
  private snapshot: AuthSnapshot = INITIAL_AUTH_SNAPSHOT;
  private pendingRole: UserType | null = null;
  private pollTimer: Interval | null = null;
  private safetyTimer: Timeout | null = null;
  private coldStartTimer: Timeout | null = null;
  private slowTimer: Timeout | null = null;
  private completion: CompletionWatch | null = null;
  private subscriptions: (() => void)[] = [];

  constructor(private readonly publish: (snapshot: AuthSnapshot) => void) {}

  start(): void {
    this.alive = true;
    this.subscriptions = [
      authService.onSessionChange((event, session) => void this.handleNotice(event, session)),
      onAppStateChange((state) => void this.handleAppState(state)),
    ];
    void this.restore();
  }

  stop(): void {
    this.alive = false;
    this.subscriptions.forEach((unsubscribe) => unsubscribe());
    this.subscriptions = [];
    this.stopPollAndSafety();
    this.coldStartTimer = clear(this.coldStartTimer);
    this.slowTimer = clear(this.slowTimer);
    if (this.completion) this.endCompletionWatch(this.completion);
  }

  async loginWithGoogle(userType: UserType): Promise<boolean> {
    this.stopPollAndSafety();
    this.pendingRole = userType;
    this.update({ status: { kind: 'waitingForProvider', role: userType, stage: 'browser', overdue: null } });
    this.startSlowTimer();
    await roleStore.startSignIn(userType);
    try {
      const result = await authService.signInWithGoogle();
      if (result.error) {
        log.warn('[Auth] Google sign-in did not complete:', result.error);
        this.endSignIn('cancelled');
        return false;
      }
      if (accountOf(result.data?.session)) return true;
      log.info('[Auth] Starting session poll (Android fallback)');
      this.startPoll(userType);
      this.safetyTimer = setTimeout(() => this.handleSafetyTimeout(), SIGN_IN_TIMINGS.safetyTimeoutMs);
      this.setStage('polling');
      return true;
    } catch (error) {
      log.error('[Auth] Google sign-in error:', error);
      this.endSignIn('cancelled');
      return false;
    }
  }

  /** A new attempt after a sign-in that did not complete, for the retry role. */
  async retrySignIn(): Promise<boolean> {
    return this.loginWithGoogle(await roleStore.retryRole());
  }

  /**
   * The provider sent the user back with an error: a sign-in still waited for ends now. Gives the
   * role whose sign-in screen the user goes back to.
   */
  async failSignIn(): Promise<UserType> {
    const role = await roleStore.signInRole();
    if (this.pendingRole) log.warn('[Auth] Google sign-in ended with an error at the provider');
    this.stopPollAndSafety();
    this.pendingRole = null;
    this.slowTimer = clear(this.slowTimer);
    if (this.snapshot.status.kind !== 'signedIn') this.update({ status: { kind: 'failed', failure: 'cancelled' } });
    return role;
  }

  /** A failure already shown is done with: the next sign-in screen starts without it. */
  dismissFailure(): void {
    const { status } = this.snapshot;
    if (status.kind === 'failed') this.update({ status: { kind: 'signedOut' } });
    else if (status.kind === 'waitingForProvider' && status.overdue) this.update({ status: { ...status, overdue: null } });
  }

  /**
   * While the completion screen is on top: after 75 s without a user the status turns "tooLong";
   * a known user is forwarded 600 ms after it is known, and once more 500 ms later when the
   * navigator refused. Gives the function that ends the watch (the screen closed or was covered).
   */
  watchSignInCompletion(forward: ForwardUser): () => void {
    if (this.completion) this.endCompletionWatch(this.completion);
    this.slowTimer = clear(this.slowTimer);
    this.dismissFailure();
    const watch = new CompletionWatch(forward, () => this.giveUpCompletion(watch));
    this.completion = watch;
    this.forwardIfSignedIn();
    return () => this.endCompletionWatch(watch);
  }

  async logout(): Promise<void> {
    this.stopPollAndSafety();
    this.slowTimer = clear(this.slowTimer);
    this.pendingRole = null;
    try {
      await roleStore.forget();
      await authService.signOut();
    } catch (error) {
      log.error('[Auth] Logout error:', error);
    }
    this.update({ session: null, status: { kind: 'signedOut' } });
  }

  private update(patch: Partial<AuthSnapshot>): void {
    if (!this.alive) return;
    this.snapshot = { ...this.snapshot, ...patch };
    this.publish(this.snapshot);
    this.forwardIfSignedIn();
  }

  private setStage(stage: WaitStage): void {
    const { status } = this.snapshot;
    if (status.kind === 'waitingForProvider' && status.stage !== stage) this.update({ status: { ...status, stage } });
  }

  /** Takes the pending role, so that no other end of the sign-in acts on it. */
  private takePendingRole(): UserType | null {
    const role = this.pendingRole;
    this.pendingRole = null;
    return role;
  }

  /** The sign-in ended without a user; a session held before stays. */
  private endSignIn(failure: SignInFailure): void {
    this.pendingRole = null;
    this.slowTimer = clear(this.slowTimer);
    if (this.snapshot.status.kind === 'waitingForProvider') this.update({ status: { kind: 'failed', failure } });
  }

  /** An end of the sign-in found the user. */
  private async signIn(account: User, role: UserType | null): Promise<UserSession> {
    const session = await resolveUser(account, role);
    this.slowTimer = clear(this.slowTimer);
    this.update({ session, status: { kind: 'signedIn' } });
    return session;
  }

  /** A session restored or refreshed: it ends a restore, but not a sign-in under way. */
  private keepSession(session: UserSession): void {
    const waiting = this.snapshot.status.kind === 'waitingForProvider';
    this.update(waiting ? { session } : { session, status: { kind: 'signedIn' } });
  }

  private endRestoreSignedOut(): void {
    if (this.snapshot.status.kind === 'restoring') this.update({ status: { kind: 'signedOut' } });
  }

  /**
   * The stored session is read from the device, not through a refresh: with its access token ended
   * and no network, the client's refresh would keep the holder waiting for half a minute and then
   * fail, although the session is still good once the network returns. The client refreshes by
   * itself and sends "SIGNED_OUT" only when the backend refuses the session.
   */
  private async restore(): Promise<void> {
    try {
      const stored = await authService.getStoredSession();
      const account = accountOf(stored);
      if (account && hasLiveAccessToken(stored)) {
        // Nothing to wait for: the backend client has no token to refresh.
        this.keepSession(await resolveUser(account, null));
        return;
      }
      if (account) {
        this.coldStartTimer = setTimeout(() => void this.handleColdStartTimeout(), SIGN_IN_TIMINGS.coldStartWaitMs);
        return;
      }
      log.info('[Auth] No existing session — showing landing page');
      this.endRestoreSignedOut();
    } catch (error) {
      log.error('[Auth] Session restore error:', error);
      this.endRestoreSignedOut();
    }
  }

  /** No notice within the wait: the session still stored (refreshed meanwhile or not) is the user's. */
  private async handleColdStartTimeout(): Promise<void> {
    this.coldStartTimer = null;
    if (!this.alive || !holderFlags(this.snapshot.status).isLoading) return;
    try {
      const account = accountOf(await authService.getStoredSession());
      if (account) {
        this.keepSession(await resolveUser(account, null));
        return;
      }
    } catch (error) {
      log.warn('[Auth] Session restore error:', error);
    }
    this.endRestoreSignedOut();
  }

  private async handleNotice(event: AuthChangeEvent, session: Session | null): Promise<void> {
    const account = accountOf(session);
    try {
      if (event === 'SIGNED_IN' && account) {
        this.stopPollAndSafety();
        this.coldStartTimer = clear(this.coldStartTimer);
        const resolved = await this.signIn(account, this.takePendingRole());
        log.info(`[Auth] Session SET — userType: ${resolved.userType}`);
      } else if (event === 'SIGNED_OUT') {
        this.stopPollAndSafety();
        this.coldStartTimer = clear(this.coldStartTimer);
        this.slowTimer = clear(this.slowTimer);
        this.pendingRole = null;
        this.update({ session: null, status: { kind: 'signedOut' } });
        await roleStore.forget();
        log.info('[Auth] Session CLEARED');
      } else if (event === 'TOKEN_REFRESHED' && account) {
        const resolved = await resolveUser(account, this.pendingRole);
        if (this.snapshot.status.kind === 'restoring') this.coldStartTimer = clear(this.coldStartTimer);
        this.keepSession(resolved);
      }
    } catch (error) {
      log.error(`[Auth] Error handling ${event}:`, error);
    }
  }

  private async handleAppState(state: AppActivity): Promise<void> {
    if (state !== 'active' || !this.pendingRole) return;
    log.info('[Auth] App foregrounded during OAuth — nudging session...');
    try {
      const { session, error } = await authService.getCurrentSession();
      if (error) throw error;
      const account = accountOf(session);
      if (!account || !this.pendingRole) return;
      this.stopPollAndSafety();
      await this.signIn(account, this.takePendingRole());
    } catch (error) {
      log.warn('[Auth] Foreground session check failed:', error);
    }
  }

  private startPoll(pollRole: UserType): void {
    this.stopPollAndSafety();
    let attempts = 0;
    log.info(`[Auth] Poll started for userType: ${pollRole}`);
    this.pollTimer = setInterval(() => {
      void (async () => {
        if (!this.pendingRole) {
          log.info('[Auth] Poll: pendingUserType cleared, stopping');
          this.stopPollAndSafety();
          return;
        }
        attempts += 1;
        const attempt = attempts;
        const account = await readAccount();
        if (account) {
          log.info(`[Auth] Poll found session at attempt ${attempt}`);
          this.stopPollAndSafety();
          await this.signIn(account, this.takePendingRole() ?? pollRole);
          return;
        }
        if (attempt >= SIGN_IN_TIMINGS.pollMaxAttempts) {
          log.warn(`[Auth] Poll timeout after ${SIGN_IN_TIMINGS.pollMaxAttempts} attempts`);
          this.stopLooking();
        }
      })().catch((error: unknown) => log.error('[Auth] Poll error:', error));
    }, SIGN_IN_TIMINGS.pollIntervalMs);
  }

  private handleSafetyTimeout(): void {
    this.safetyTimer = null;
    if (!this.pendingRole) return;
    log.warn('[Auth] 55s safety timeout — clearing OAuth state');
    this.stopLooking();
  }

  /** The holder's own wait ended without a session: a screen that gave up already shows its failure now. */
  private stopLooking(): void {
    this.stopPollAndSafety();
    this.pendingRole = null;
    const { status } = this.snapshot;
    if (status.kind !== 'waitingForProvider') return;
    this.update({ status: status.overdue ? { kind: 'failed', failure: status.overdue } : { ...status, stage: 'stoppedLooking' } });
  }

  private stopPollAndSafety(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.safetyTimer = clear(this.safetyTimer);
  }

  /** The sign-in screen's wait; the completion screen on top of it has its own. */
  private startSlowTimer(): void {
    this.slowTimer = clear(this.slowTimer);
    if (this.completion) return;
    this.slowTimer = setTimeout(() => {
      this.slowTimer = null;
      this.giveUp('slow');
    }, SIGN_IN_TIMINGS.slowSignInMs);
  }

  /** A screen stops waiting for the sign-in under way (or, for the completion screen, for any user). */
  private giveUp(failure: Exclude<SignInFailure, 'cancelled'>): void {
    const { status } = this.snapshot;
    if (status.kind === 'waitingForProvider' && status.stage !== 'stoppedLooking') {
      this.update({ status: { ...status, overdue: failure } });
    } else if (status.kind === 'waitingForProvider' || failure === 'tooLong') {
      this.update({ status: { kind: 'failed', failure } });
    }
  }

  private giveUpCompletion(watch: CompletionWatch): void {
    if (this.completion !== watch) return;
    log.warn('[OAuthCallback] 75s elapsed — showing retry UI');
    this.giveUp('tooLong');
  }

  private forwardIfSignedIn(): void {
    const { session, status } = this.snapshot;
    const { isLoading, isOAuthInProgress } = holderFlags(status);
    if (this.completion && session && !isLoading && !isOAuthInProgress) this.completion.forwardOnce(session.userType);
  }

  private endCompletionWatch(watch: CompletionWatch): void {
    if (this.completion !== watch) return;
    watch.end();
    this.completion = null;
    // The sign-in screen below is on top again: its wait starts over.
    const { status } = this.snapshot;
    if (this.alive && status.kind === 'waitingForProvider' && !status.overdue) this.startSlowTimer();
  }
}
