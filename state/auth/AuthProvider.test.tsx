/*
 * Exercises the auth context as a consumer sees it: a real provider over a faked backend,
 * key-value store and app state, with the clock under jest's control. A test first arranges the
 * stored session and role entries, because the provider reads them on mount, then renders, and
 * moves things on by a backend notice, a call on the context or elapsed time. Assertions compare
 * the published flags and role, the stored entries and the number of backend reads. The fakes are
 * shared module state, so they are reset before each test.
 */
import type { Session } from '@supabase/supabase-js';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { storedValues } from '@/components/testing/keyValueModule';
import { flush } from '@/components/testing/time';
import { authService } from '@/services/api/authService';
import { log } from '@/utils/log';

import { AuthProvider, useAuth } from './index';
import {
  account,
  ADMIN_EMAIL,
  appStateWatched,
  notify,
  resetBackendFakes,
  secondsFromNow,
  sessionOf,
  setAppState,
  storedSession,
  unsubscribe,
} from '@/components/testing/sessionBackend';

// The factories go through requireActual because jest hoists these calls above the imports, where
// the imported names are not yet usable. Backend and app state share one fake module, the same one
// the helpers are imported from, so a notice raised by a test reaches the provider.
jest.mock('@/services/api/authService', () => jest.requireActual('@/components/testing/sessionBackend'));
jest.mock('@/platform/appState', () => jest.requireActual('@/components/testing/sessionBackend'));
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));

/**
 * Only the type changes here: the import is already the fake, and this view of it offers the mock
 * methods.
 */
const service = jest.mocked(authService);
const buyerAccount = account('asha@example.com');
const adminAccount = account(ADMIN_EMAIL);

/**
 * The flush without an argument lets pending promises settle without moving the clock. A restore
 * that needs no waiting is therefore finished on return, and later flushes count from zero: 2999
 * and then 1 land exactly on 3 s.
 */
async function renderAuth() {
  const rendered = await renderHook(() => useAuth(), { wrapper: AuthProvider });
  await flush();
  return rendered;
}

/**
 * Cuts the context down to three plain values, so that toEqual can be exact without listing the
 * session and the action functions.
 */
function state(current: ReturnType<typeof useAuth>) {
  return { userType: current.userType, isLoading: current.isLoading, isOAuthInProgress: current.isOAuthInProgress };
}

// Fake timers go in before any render, or the provider would set its timers on the real clock.
// Clearing the mocks drops recorded calls but keeps implementations given by mockReturnValue and
// the like, which is why the backend fakes get a reset of their own.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  storedValues.clear();
  resetBackendFakes();
  // Besides keeping the output quiet, these spies are what the tests read to tell which of the
  // poll and the safety timer ended a wait.
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useAuth outside the provider', () => {
  it('fails at once', async () => {
    // React reports an error thrown while rendering on the console as well; the silenced spy keeps
    // that expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useAuth())).rejects.toThrow('useAuth must be used within AuthProvider');
  });
});

describe('cold start', () => {
  it('without a stored session shows the landing at once', async () => {
    const { result } = await renderAuth();
    expect(result.current.session).toBeNull();
    expect(state(result.current)).toEqual({ userType: null, isLoading: false, isOAuthInProgress: false });
  });

  it('with a stored session and no notice resolves it after 3 s with the stored role, not the account role', async () => {
    storedValues.set('lastUserType', 'seller');
    // The account says "buyer" and the stored entry says "seller". The last role is consulted
    // before the account's own role, so "seller" must come out.
    storedSession(sessionOf(account('ravi@example.com', { role: 'buyer' })));
    const { result } = await renderAuth();
    await flush(2999);
    expect(result.current.isLoading).toBe(true);
    expect(result.current.session).toBeNull();
    await flush(1);
    expect(state(result.current)).toEqual({ userType: 'seller', isLoading: false, isOAuthInProgress: false });
    expect(result.current.user).toMatchObject({ id: 'id-ravi@example.com', name: 'Name of ravi@example.com', isAdmin: false });
  });

  it('with a stored session whose access token is still good resolves it at once, without the network', async () => {
    storedValues.set('lastUserType', 'buyer');
    // An hour of validity left is enough to skip the 3 s wait altogether.
    storedSession({ ...sessionOf(buyerAccount), expires_at: secondsFromNow(3600) });
    const { result } = await renderAuth();
    await flush();
    expect(state(result.current)).toEqual({ userType: 'buyer', isLoading: false, isOAuthInProgress: false });
    // Runs past the 3 s mark: a fallback timer still alive would read the stored session a second
    // time and break the count of one.
    await flush(5000);
    expect(service.getStoredSession).toHaveBeenCalledTimes(1);
    expect(service.getCurrentSession).not.toHaveBeenCalled();
  });

  it('with an ended access token and no network resolves the stored session after 3 s, while the refresh still waits', async () => {
    storedValues.set('lastUserType', 'seller');
    // The token ended eight hours ago, 28800 s, so the restore cannot take it at once and has to
    // wait for a refresh.
    storedSession({ ...sessionOf(buyerAccount), expires_at: secondsFromNow(-8 * 3600) });
    // Offline, the client's refresh keeps a read of the current session waiting for about 30 s, then fails.
    service.getCurrentSession.mockReturnValue(new Promise(() => {}));
    const { result } = await renderAuth();
    await flush(3000);
    expect(state(result.current)).toEqual({ userType: 'seller', isLoading: false, isOAuthInProgress: false });
    expect(result.current.user?.id).toBe(buyerAccount.id);
  });

  it('with a stored session whose access token is about to end waits for the notice as before', async () => {
    // The token is still valid for 30 s, yet the restore treats it like an ended one. A bare
    // comparison with the present time would resolve it at once and fail the check at 2999 ms.
    storedSession({ ...sessionOf(buyerAccount), expires_at: secondsFromNow(30) });
    const { result } = await renderAuth();
    await flush(2999);
    expect(result.current.isLoading).toBe(true);
    await flush(1);
    expect(result.current.isLoading).toBe(false);
  });

  it('with an ended access token that the client refreshes, ends the restore at the refresh notice', async () => {
    storedSession({ ...sessionOf(buyerAccount), expires_at: secondsFromNow(-60) });
    const { result } = await renderAuth();
    // At 500 ms the 3 s fallback is still far off, so only the notice that follows can end the
    // loading state.
    await flush(500);
    expect(result.current.isLoading).toBe(true);
    await act(async () => notify('TOKEN_REFRESHED', { ...sessionOf(buyerAccount), expires_at: secondsFromNow(3600) }));
    await flush();
    expect(state(result.current)).toEqual({ userType: 'buyer', isLoading: false, isOAuthInProgress: false });
  });

  it('with a stored session and "SIGNED_IN" first resolves once, and the timer does nothing', async () => {
    storedSession(sessionOf(buyerAccount));
    const { result } = await renderAuth();
    // The notice arrives before any time has passed and ends the restore. The 5 s that follow
    // cover the fallback's moment, and the read count stays at the single read made on mount.
    await act(async () => notify('SIGNED_IN', sessionOf(buyerAccount)));
    await flush();
    expect(state(result.current)).toEqual({ userType: 'buyer', isLoading: false, isOAuthInProgress: false });
    await flush(5000);
    expect(service.getStoredSession).toHaveBeenCalledTimes(1);
  });

  it('a restore that ends while a sign-in is open leaves that sign-in in progress', async () => {
    storedSession(sessionOf(buyerAccount));
    service.signInWithGoogle.mockReturnValue(new Promise(() => {}));
    const { result } = await renderAuth();
    await act(async () => {
      // The promise is dropped on purpose: the faked browser never answers, so awaiting it, or
      // returning it to act, would hang the test.
      void result.current.loginWithGoogle('seller');
    });
    await flush(3000);
    // The user is known, and the holder still waits for the sign-in.
    expect(state(result.current)).toEqual({ userType: 'seller', isLoading: true, isOAuthInProgress: true });
    expect(result.current.signInStatus).toMatchObject({ kind: 'waitingForProvider', role: 'seller' });
  });

  it.each([
    ['the read raises', () => service.getStoredSession.mockRejectedValue(new Error('storage failed'))],
    ['no session is stored', () => service.getStoredSession.mockResolvedValue(null)],
  ])('ends signed out when %s', async (_case, arrange) => {
    // Must run before the render, since the stored session is read on mount. Both a rejected read
    // and an empty one end the restore without the 3 s wait.
    arrange();
    const { result } = await renderAuth();
    expect(state(result.current)).toEqual({ userType: null, isLoading: false, isOAuthInProgress: false });
  });

  it('ends signed out when the session is gone by the end of the wait (the backend refused its refresh)', async () => {
    storedSession({ ...sessionOf(buyerAccount), expires_at: secondsFromNow(-60) });
    const { result } = await renderAuth();
    // Changed only after the render, so the first read has already found a session and begun the
    // wait. The second read, at 3 s, finds nothing and ends signed out.
    service.getStoredSession.mockResolvedValue(null);
    await flush(3000);
    expect(state(result.current)).toEqual({ userType: null, isLoading: false, isOAuthInProgress: false });
  });
});

describe('loginWithGoogle', () => {
  it('cancelled in the browser gives false, clears both flags and keeps both entries', async () => {
    service.signInWithGoogle.mockResolvedValue({ data: null, error: 'Login cancelled' });
    const { result } = await renderAuth();
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.loginWithGoogle('seller');
    });
    expect(outcome).toBe(false);
    expect(state(result.current)).toEqual({ userType: null, isLoading: false, isOAuthInProgress: false });
    // The role is written to both entries before the outcome is known and a cancel does not undo
    // it, which lets a later retry offer the same role.
    expect(storedValues.get('pendingOAuthUserType')).toBe('seller');
    expect(storedValues.get('lastUserType')).toBe('seller');
  });

  it('with a session from the code exchange waits for "SIGNED_IN" and starts no poll', async () => {
    service.signInWithGoogle.mockResolvedValue({ data: { session: sessionOf(buyerAccount), user: buyerAccount }, error: null });
    const { result } = await renderAuth();
    await act(async () => {
      expect(await result.current.loginWithGoogle('seller')).toBe(true);
    });
    // The call gave true and a session, but the user stays unknown until the notice: the session
    // from the exchange is not published by itself.
    expect(state(result.current)).toEqual({ userType: null, isLoading: true, isOAuthInProgress: true });
    await act(async () => notify('SIGNED_IN', sessionOf(buyerAccount)));
    await flush();
    expect(state(result.current)).toEqual({ userType: 'seller', isLoading: false, isOAuthInProgress: false });
    // Resolving a user keeps the role as the latest one and removes the pending entry, so the next
    // restore does not take it for a sign-in under way.
    expect(storedValues.has('pendingOAuthUserType')).toBe(false);
    // A minute is longer than a full poll of 50 one-second ticks, so zero reads of the current
    // session shows that none was started.
    await flush(60000);
    expect(service.getCurrentSession).not.toHaveBeenCalled();
  });

  async function startWaitingSignIn(role: string) {
    // Neither data nor an error means that the browser closed without a verdict. The sign-in then
    // counts as waited for, the call gives true, and the poll starts with the clock still at zero.
    service.signInWithGoogle.mockResolvedValue({ data: null, error: null });
    const rendered = await renderAuth();
    await act(async () => {
      expect(await rendered.result.current.loginWithGoogle(role)).toBe(true);
    });
    return rendered;
  }

  it('resolves a session found at the 7th poll tick with the chosen role and stops the safety timer', async () => {
    const { result } = await startWaitingSignIn('seller');
    for (let tick = 1; tick <= 6; tick += 1) {
      await flush(1000);
      expect(result.current.isOAuthInProgress).toBe(true);
    }
    // Stored at 6 s, between two ticks, so the read at 7 s is the first that can find it. The
    // chosen "seller" then wins over the account's own role.
    storedSession(sessionOf(buyerAccount));
    await flush(1000);
    expect(log.info).toHaveBeenCalledWith('[Auth] Poll found session at attempt 7');
    expect(state(result.current)).toEqual({ userType: 'seller', isLoading: false, isOAuthInProgress: false });
    // Carries the clock from 7 s to 67 s, past the 55 s at which a safety timer left running would
    // log its warning.
    await flush(60000);
    expect(log.warn).not.toHaveBeenCalledWith('[Auth] 55s safety timeout — clearing OAuth state');
  });

  it('gives up at the 50th tick, and the safety timer never fires', async () => {
    const { result } = await startWaitingSignIn('buyer');
    // One tick short of the limit: 49 attempts at one per second leave the sign-in open, and the
    // 50th ends it.
    await flush(49000);
    expect(result.current.isOAuthInProgress).toBe(true);
    await flush(1000);
    expect(log.warn).toHaveBeenCalledWith('[Auth] Poll timeout after 50 attempts');
    expect(state(result.current)).toEqual({ userType: null, isLoading: false, isOAuthInProgress: false });
    // The count is taken here instead of being written as a number, so the test holds only that
    // reads stop after the timeout. The next 10 s also cover the safety timer's 55 s.
    const readsAtTimeout = service.getCurrentSession.mock.calls.length;
    await flush(10000);
    expect(log.warn).not.toHaveBeenCalledWith('[Auth] 55s safety timeout — clearing OAuth state');
    expect(service.getCurrentSession).toHaveBeenCalledTimes(readsAtTimeout);
  });

  it('ends a waited-for sign-in at once when the provider answered with an error, and polls no more', async () => {
    const { result } = await startWaitingSignIn('seller');
    await act(async () => result.current.failSignIn());
    expect(state(result.current)).toEqual({ userType: null, isLoading: false, isOAuthInProgress: false });
    const reads = service.getCurrentSession.mock.calls.length;
    // A session becomes available only after the failure: a poll that survived would pick it up
    // and show a user.
    storedSession(sessionOf(buyerAccount));
    await flush(60000);
    expect(service.getCurrentSession).toHaveBeenCalledTimes(reads);
    expect(result.current.user).toBeNull();
  });

  it('clears the sign-in when the safety timer fires before the poll gives up', async () => {
    const { result } = await startWaitingSignIn('buyer');
    // A backend that never answers keeps every tick waiting, so the attempts never reach 50.
    service.getCurrentSession.mockReturnValue(new Promise(() => {}));
    await flush(55000);
    expect(log.warn).toHaveBeenCalledWith('[Auth] 55s safety timeout — clearing OAuth state');
    expect(state(result.current)).toEqual({ userType: null, isLoading: false, isOAuthInProgress: false });
  });

  it('a second sign-in during a poll ends the old poll and safety timer first', async () => {
    const { result } = await startWaitingSignIn('buyer');
    await flush(30000);
    // The second press comes at 30 s. By 60 s both limits of the first attempt have passed, while
    // the second poll has made 30 attempts of its own, so the session stored then is found at its
    // attempt 31.
    await act(async () => {
      await result.current.loginWithGoogle('seller');
    });
    await flush(30000);
    // The first poll would have given up at 50 s, the first safety timer fired at 55 s.
    expect(log.warn).not.toHaveBeenCalled();
    expect(result.current.isOAuthInProgress).toBe(true);
    storedSession(sessionOf(buyerAccount));
    await flush(1000);
    expect(log.info).toHaveBeenCalledWith('[Auth] Poll found session at attempt 31');
    expect(result.current.userType).toBe('seller');
  });

  it('resolves on coming back to the foreground during a sign-in', async () => {
    const { result } = await startWaitingSignIn('seller');
    storedSession(sessionOf(buyerAccount));
    // No time passes between the start of the wait and this event, so the first poll tick at 1 s
    // has not run and only the return to the foreground can resolve the session.
    await act(async () => setAppState('active'));
    await flush();
    expect(state(result.current)).toEqual({ userType: 'seller', isLoading: false, isOAuthInProgress: false });
    // Covers two would-be ticks: resolving on the foreground event must have ended the poll too.
    await flush(2000);
    expect(log.info).not.toHaveBeenCalledWith(expect.stringContaining('[Auth] Poll found session'));
  });

  it('a raised error gives false and clears the flags', async () => {
    service.signInWithGoogle.mockRejectedValue(new Error('boom'));
    const { result } = await renderAuth();
    await act(async () => {
      // The rejection is turned into false instead of reaching the caller, so a screen handles it
      // like a cancel.
      expect(await result.current.loginWithGoogle('buyer')).toBe(false);
    });
    expect(state(result.current)).toEqual({ userType: null, isLoading: false, isOAuthInProgress: false });
  });
});

describe('the role of the administrator account', () => {
  // Columns are the label, the expected role, the account and the chosen role. Only "admin" is
  // guarded, so the administrator may still sign in as a seller, and the account is matched with
  // letter case counting.
  it.each([
    ['the administrator choosing "seller"', 'seller', adminAccount, 'seller'],
    ['the administrator choosing "admin"', 'admin', adminAccount, 'admin'],
    ['another account choosing "admin"', 'buyer', buyerAccount, 'admin'],
    ['an account with the administrator address in other letter case choosing "admin"', 'buyer', account('Admin@sabrevomarket.local'), 'admin'],
  ])('%s is a %s', async (_case, expected, user, chosen) => {
    service.signInWithGoogle.mockResolvedValue({ data: { session: sessionOf(user), user }, error: null });
    const { result } = await renderAuth();
    await act(async () => {
      await result.current.loginWithGoogle(chosen);
    });
    await act(async () => notify('SIGNED_IN', sessionOf(user)));
    await flush();
    expect(result.current.userType).toBe(expected);
    // The stored role is the guarded one. The press first writes the chosen "admin", and resolving
    // overwrites it with "buyer" for another account, so a restart does not start from "admin"
    // again.
    expect(storedValues.get('lastUserType')).toBe(expected);
  });

  it('is the administrator when restored with no chosen or stored role', async () => {
    storedSession(sessionOf(adminAccount));
    const { result } = await renderAuth();
    await flush(3000);
    // With no chosen, pending or last role, the account's own role is next in line, and "buyer" is
    // only the final default. "admin" here therefore comes from the account and passes the guard.
    expect(result.current.userType).toBe('admin');
  });
});

describe('session notices', () => {
  it('"SIGNED_OUT" clears the session and both entries', async () => {
    storedSession(sessionOf(buyerAccount));
    storedValues.set('lastUserType', 'buyer');
    const { result } = await renderAuth();
    await act(async () => notify('SIGNED_IN', sessionOf(buyerAccount)));
    await flush();
    await act(async () => notify('SIGNED_OUT', null));
    await flush();
    expect(result.current.session).toBeNull();
    // An empty store proves both entries gone at once; the resolved sign-in had just written the
    // last role again.
    expect(storedValues.size).toBe(0);
  });

  it('"TOKEN_REFRESHED" resolves the user again', async () => {
    const { result } = await renderAuth();
    // Set after the render and still honoured: the role entries are read when a user is resolved,
    // not when the provider starts.
    storedValues.set('lastUserType', 'seller');
    await act(async () => notify('TOKEN_REFRESHED', sessionOf(buyerAccount)));
    await flush();
    expect(result.current.userType).toBe('seller');
  });
});

describe('logout', () => {
  it('with the backend down still clears the session, both flags and both entries', async () => {
    // The backend reports this failure in its result and does not reject; the local state has to
    // be cleared either way.
    service.signOut.mockResolvedValue({ error: new Error('Failed to fetch') });
    storedSession(sessionOf(buyerAccount));
    const { result } = await renderAuth();
    await act(async () => notify('SIGNED_IN', sessionOf(buyerAccount)));
    await flush();
    // Written by hand because resolving the user has just removed the pending entry; without it
    // the empty store would say nothing about that key.
    storedValues.set('pendingOAuthUserType', 'buyer');
    await act(async () => {
      await result.current.logout();
    });
    expect(service.signOut).toHaveBeenCalled();
    expect(result.current.session).toBeNull();
    expect(state(result.current)).toEqual({ userType: null, isLoading: false, isOAuthInProgress: false });
    expect(storedValues.size).toBe(0);
  });
});

describe('teardown', () => {
  it('ends both subscriptions, and answers or timers after it change nothing', async () => {
    // Keeps the resolver of the stored-session read, so that the test can answer it after the
    // unmount. The empty function only gives the variable a value until the promise is made.
    let answer: (value: Session | null) => void = () => {};
    service.getStoredSession.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // One entry per render of the consumer; its length shows whether anything was published after
    // the teardown.
    const renders: boolean[] = [];
    const { unmount } = await renderHook(
      () => {
        const auth = useAuth();
        renders.push(auth.isLoading);
        return auth;
      },
      { wrapper: ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider> },
    );
    await unmount();
    const rendersAtTeardown = renders.length;
    expect(unsubscribe).toHaveBeenCalled();
    expect(appStateWatched()).toBe(false);
    // A good token is the case that would resolve immediately on a live provider, so a late answer
    // that was not ignored would take effect here without any timer.
    await act(async () => answer({ ...sessionOf(buyerAccount), expires_at: secondsFromNow(3600) }));
    await flush(60000);
    expect(renders).toHaveLength(rendersAtTeardown);
    expect(service.getStoredSession).toHaveBeenCalledTimes(1);
  });
});
