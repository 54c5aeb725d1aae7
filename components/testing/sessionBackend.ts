import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';

import type { authService as realAuthService, SessionListener } from '@/services/api/authService';

/**
 * Stands in for '@/services/api/authService' and '@/platform/appState' in the session tests:
 * `jest.mock('@/services/api/authService', () => jest.requireActual('@/components/testing/sessionBackend'))`
 * (and the same for '@/platform/appState'); `resetBackendFakes()` before each test.
 */
type Real = typeof realAuthService;

export const ADMIN_EMAIL = 'admin@sabrevomarket.local';

export const authService = {
  signInWithGoogle: jest.fn<ReturnType<Real['signInWithGoogle']>, []>(),
  getCurrentSession: jest.fn<ReturnType<Real['getCurrentSession']>, []>(),
  getStoredSession: jest.fn<ReturnType<Real['getStoredSession']>, []>(),
  signOut: jest.fn<ReturnType<Real['signOut']>, []>(),
  getUserRole: jest.fn<string, Parameters<Real['getUserRole']>>(),
  onSessionChange: jest.fn<() => void, [SessionListener]>(),
};

export const isAdministratorEmail = (email: string | null | undefined) => email === ADMIN_EMAIL;

let sessionListener: SessionListener = () => {};
let appStateListener: ((state: string) => void) | null = null;
export const unsubscribe = jest.fn();

export const onAppStateChange = jest.fn((listener: (state: string) => void) => {
  appStateListener = listener;
  return () => {
    appStateListener = null;
  };
});

/** A session change notice of the backend client. */
export function notify(event: AuthChangeEvent, session: Session | null): void {
  sessionListener(event, session);
}

export function setAppState(state: string): void {
  appStateListener?.(state);
}

export const appStateWatched = () => appStateListener !== null;

export function account(email: string, metadata: Record<string, unknown> = {}): User {
  return {
    id: `id-${email}`,
    email,
    phone: '',
    app_metadata: {},
    user_metadata: { full_name: `Name of ${email}`, ...metadata },
    aud: 'authenticated',
    created_at: '2024-01-01T00:00:00.000Z',
  };
}

export function sessionOf(user: User): Session {
  return { user, access_token: 'a', refresh_token: 'r', expires_in: 3600, token_type: 'bearer' };
}

export const secondsFromNow = (seconds: number) => Math.floor(Date.now() / 1000) + seconds;

/** The session on the device: what the restore reads, and what a read of the current session gives. */
export function storedSession(session: Session | null): void {
  authService.getStoredSession.mockResolvedValue(session);
  authService.getCurrentSession.mockResolvedValue({ session, error: null });
}

export function resetBackendFakes(): void {
  authService.onSessionChange.mockImplementation((listener) => {
    sessionListener = listener;
    return unsubscribe;
  });
  authService.getUserRole.mockImplementation((user) =>
    user?.email === ADMIN_EMAIL ? 'admin' : ((user?.user_metadata?.role as string | undefined) ?? 'buyer'),
  );
  authService.signOut.mockResolvedValue({ error: null });
  storedSession(null);
}

/** The account that signs in as `role` by its own role: the administrator's account for "admin". */
export function accountOfRole(role: string): User {
  return role === 'admin' ? account(ADMIN_EMAIL) : account(`${role}@example.com`, { role });
}
