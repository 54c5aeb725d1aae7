import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';

import { onAppStateChange, type AppActivity } from '@/platform/appState';
import { authService } from '@/services/api/authService';
import { log } from '@/utils/log';

import { removeEntry, resolveUser, writeEntry } from './resolveUser';
import type { UserSession, UserType } from './types';
import {
  COLD_START_WAIT_MS,
  LAST_USER_TYPE_KEY,
  PENDING_USER_TYPE_KEY,
  POLL_INTERVAL_MS,
  POLL_MAX_ATTEMPTS,
  SAFETY_TIMEOUT_MS,
} from './util';

export interface AuthSnapshot {
  session: UserSession | null;
  isLoading: boolean;
  isOAuthInProgress: boolean;
}

export const INITIAL_AUTH_SNAPSHOT: AuthSnapshot = { session: null, isLoading: true, isOAuthInProgress: false };

const SIGNED_OUT_FLAGS = { isLoading: false, isOAuthInProgress: false } as const;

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

/**
 * The session holder's machine: restores a stored session, follows the backend's notices, and waits
 * for the end of a Google sign-in by notice, poll and foreground nudge at once. The pending role is
 * the token that lets only the first of those ends resolve a sign-in.
 */
export class SessionController {
  private alive = false;
  private snapshot: AuthSnapshot = INITIAL_AUTH_SNAPSHOT;
  private pendingRole: UserType | null = null;
  private pollTimer: Interval | null = null;
  private safetyTimer: Timeout | null = null;
  private coldStartTimer: Timeout | null = null;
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
    this.stopColdStart();
  }

  async loginWithGoogle(userType: UserType): Promise<boolean> {
    this.stopPollAndSafety();
    this.pendingRole = userType;
    await writeEntry(PENDING_USER_TYPE_KEY, userType);
    await writeEntry(LAST_USER_TYPE_KEY, userType);
    this.update({ isOAuthInProgress: true, isLoading: true });
    try {
      const result = await authService.signInWithGoogle();
      if (result.error) {
        log.warn('[Auth] Google sign-in did not complete:', result.error);
        this.endSignIn();
        return false;
      }
      if (accountOf(result.data?.session)) return true;
      log.info('[Auth] Starting session poll (Android fallback)');
      this.startPoll(userType);
      this.safetyTimer = setTimeout(() => this.handleSafetyTimeout(), SAFETY_TIMEOUT_MS);
      return true;
    } catch (error) {
      log.error('[Auth] Google sign-in error:', error);
      this.endSignIn();
      return false;
    }
  }

  /** The provider sent the user back with an error: a sign-in still waited for ends now. */
  failSignIn(): void {
    if (!this.pendingRole) return;
    log.warn('[Auth] Google sign-in ended with an error at the provider');
    this.stopPollAndSafety();
    this.endSignIn();
  }

  async logout(): Promise<void> {
    this.stopPollAndSafety();
    this.pendingRole = null;
    try {
      await removeEntry(PENDING_USER_TYPE_KEY);
      await removeEntry(LAST_USER_TYPE_KEY);
      await authService.signOut();
    } catch (error) {
      log.error('[Auth] Logout error:', error);
    }
    this.update({ session: null, ...SIGNED_OUT_FLAGS });
  }

  private update(patch: Partial<AuthSnapshot>): void {
    if (!this.alive) return;
    this.snapshot = { ...this.snapshot, ...patch };
    this.publish(this.snapshot);
  }

  /** Takes the pending role, so that no other end of the sign-in acts on it. */
  private takePendingRole(): UserType | null {
    const role = this.pendingRole;
    this.pendingRole = null;
    return role;
  }

  private endSignIn(): void {
    this.pendingRole = null;
    this.update(SIGNED_OUT_FLAGS);
  }

  private async signIn(account: User, role: UserType | null): Promise<UserSession> {
    const session = await resolveUser(account, role);
    this.update({ session, ...SIGNED_OUT_FLAGS });
    return session;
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
        this.update({ session: await resolveUser(account, null), isLoading: false });
        return;
      }
      if (account) {
        this.coldStartTimer = setTimeout(() => void this.handleColdStartTimeout(), COLD_START_WAIT_MS);
        return;
      }
      log.info('[Auth] No existing session — showing landing page');
      this.update({ isLoading: false });
    } catch (error) {
      log.error('[Auth] Session restore error:', error);
      this.update({ isLoading: false });
    }
  }

  /** No notice within the wait: the session still stored (refreshed meanwhile or not) is the user's. */
  private async handleColdStartTimeout(): Promise<void> {
    this.coldStartTimer = null;
    if (!this.alive || !this.snapshot.isLoading) return;
    try {
      const account = accountOf(await authService.getStoredSession());
      if (account) {
        // Only the restore ends here: a sign-in started meanwhile keeps its own flag.
        this.update({ session: await resolveUser(account, null), isLoading: false });
        return;
      }
    } catch (error) {
      log.warn('[Auth] Session restore error:', error);
    }
    this.update({ isLoading: false });
  }

  private async handleNotice(event: AuthChangeEvent, session: Session | null): Promise<void> {
    const account = accountOf(session);
    try {
      if (event === 'SIGNED_IN' && account) {
        this.stopPollAndSafety();
        this.stopColdStart();
        const resolved = await this.signIn(account, this.takePendingRole());
        log.info(`[Auth] Session SET — userType: ${resolved.userType}`);
      } else if (event === 'SIGNED_OUT') {
        this.stopPollAndSafety();
        this.stopColdStart();
        this.pendingRole = null;
        this.update({ session: null, ...SIGNED_OUT_FLAGS });
        await removeEntry(PENDING_USER_TYPE_KEY);
        await removeEntry(LAST_USER_TYPE_KEY);
        log.info('[Auth] Session CLEARED');
      } else if (event === 'TOKEN_REFRESHED' && account) {
        const session = await resolveUser(account, this.pendingRole);
        // The refresh of a restored session's ended token ends the restore; a sign-in keeps its flags.
        if (this.isRestoring()) {
          this.stopColdStart();
          this.update({ session, isLoading: false });
        } else {
          this.update({ session });
        }
      }
    } catch (error) {
      log.error(`[Auth] Error handling ${event}:`, error);
    }
  }

  private isRestoring(): boolean {
    return this.snapshot.isLoading && !this.snapshot.isOAuthInProgress;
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
        if (attempt >= POLL_MAX_ATTEMPTS) {
          log.warn(`[Auth] Poll timeout after ${POLL_MAX_ATTEMPTS} attempts`);
          this.stopPollAndSafety();
          this.endSignIn();
        }
      })().catch((error: unknown) => log.error('[Auth] Poll error:', error));
    }, POLL_INTERVAL_MS);
  }

  private handleSafetyTimeout(): void {
    this.safetyTimer = null;
    if (!this.pendingRole) return;
    log.warn('[Auth] 55s safety timeout — clearing OAuth state');
    this.stopPollAndSafety();
    this.endSignIn();
  }

  private stopPollAndSafety(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    if (this.safetyTimer) clearTimeout(this.safetyTimer);
    this.pollTimer = null;
    this.safetyTimer = null;
  }

  private stopColdStart(): void {
    if (this.coldStartTimer) clearTimeout(this.coldStartTimer);
    this.coldStartTimer = null;
  }
}
