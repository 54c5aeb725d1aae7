/*
 * Drives the real sign-in screen inside the session holder's layout, with the backend, app state
 * and key-value store replaced by in-memory fakes. A test usually opens /auth, presses the Google
 * button, then either settles the pending Google promise or sends a backend notice, and reads the
 * outcome from the screen text, the route or the stored values. Waiting is simulated with fake
 * timers through flush, so the 60 second limit costs no real time. The fakes are module state
 * shared by the tests, which is why they are emptied before each one.
 */
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { storedValues } from '@/components/testing/keyValueModule';
import { namedRoute, renderRoutes, ROLE_HOMES } from '@/components/testing/routes';
import {
  accountOfRole,
  authService,
  notify,
  resetBackendFakes,
  secondsFromNow,
  sessionOf,
  storedSession,
} from '@/components/testing/sessionBackend';
import { SessionLayout } from '@/components/testing/sessionHolder';
import { flush } from '@/components/testing/time';
import SignInScreen from '@/screens/auth';
import { forgetShopLink, keepShopForSignIn } from '@/state/returnAfterSignIn';

// Both this mock and the app state one resolve to the same sessionBackend module that the tests
// import. The screen, the holder and the test therefore share one set of fakes, and a notify call
// here reaches the listeners the holder registered there.
jest.mock('@/services/api/authService', () => jest.requireActual('@/components/testing/sessionBackend'));
jest.mock('@/platform/appState', () => jest.requireActual('@/components/testing/sessionBackend'));
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * The fake closes the window with the error 'Login cancelled', yet the tests look for this
 * sentence: the screen shows its own wording and not the service's error.
 */
const CANCELLED = 'Google sign-in was cancelled or failed. Please try again.';
const SLOW = 'Sign-in is taking longer than expected. Please try again.';

/**
 * SessionLayout wraps the routes, so the session logic under test is the holder's and not a stub
 * of it. The final flush lets the holder finish its start-up work before a test presses anything.
 */
const renderSignIn = async (url: string) => {
  const nav = await renderRoutes(
    { _layout: SessionLayout, index: namedRoute('Landing'), auth: SignInScreen, ...ROLE_HOMES, '(buyer)/shop-details': namedRoute('Shop page') },
    url,
  );
  await flush();
  return nav;
};

/** The Google window stays open until the test closes it. */
function browserOpen() {
  // Does nothing until signInWithGoogle has been called, so cancel and closeWithoutSession only
  // have an effect after the button was pressed. Each further call replaces it, which means that
  // only the latest attempt can be closed.
  let close: (result: Awaited<ReturnType<typeof authService.signInWithGoogle>>) => void = () => {};
  authService.signInWithGoogle.mockImplementation(() => new Promise((resolve) => (close = resolve)));
  return {
    cancel: () => act(async () => close({ data: null, error: 'Login cancelled' })),
    /** Closed without a session: the holder polls for it. */
    closeWithoutSession: () => act(async () => close({ data: null, error: null })),
  };
}

/** The backend's notice for the account of `role`. */
async function backendSays(event: AuthChangeEvent, role: string) {
  // The expiry is overridden to one hour ahead, so the holder receives a session that is still
  // valid.
  await act(async () => notify(event, { ...sessionOf(accountOfRole(role)), expires_at: secondsFromNow(3600) }));
  await flush();
}

/**
 * Matches the idle and the busy label, so the same finder works before, during and after a
 * sign-in.
 */
const googleButton = () => screen.getByRole('button', { name: /Continue with Google|Signing in with Google.../ });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  storedValues.clear();
  resetBackendFakes();
});

// Puts back the real router.replace after the test that spies on it; otherwise the spy would stay
// in place for the tests that follow.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('role sign-in', () => {
  // A missing and an empty type both fall back to buyer. An admin sees the purchaser texts too, so
  // only the stored role tells that row from the others.
  it.each([
    ['/auth', 'buyer'],
    ['/auth?type=', 'buyer'],
    ['/auth?type=admin', 'admin'],
  ])('%s shows the purchaser texts and signs in as %p', async (url, role) => {
    browserOpen();
    await renderSignIn(url);
    for (const text of [
      'Purchaser Login',
      'Browse and buy products',
      'Purchaser Account',
      'Find local farmers near you',
      'Purchaser Benefits',
      '• Find local farmers within 500m–10km',
      '• Compare prices from multiple sellers',
      '• Filter by distance preferences',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(googleButton());
    await flush();
    expect(authService.signInWithGoogle).toHaveBeenCalledTimes(1);
    // The chosen role is stored while the Google promise is still pending, so it is available by
    // the time a session arrives.
    expect(storedValues.get('pendingOAuthUserType')).toBe(role);
  });

  it('shows the seller texts for type=seller', async () => {
    browserOpen();
    await renderSignIn('/auth?type=seller');
    for (const text of [
      'Seller Login',
      'Manage your digital shop',
      'Seller Account',
      'List and sell your products',
      'Seller Benefits',
      '• List products with flexible pricing',
      '• Reach local customers easily',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(googleButton());
    await flush();
    expect(storedValues.get('pendingOAuthUserType')).toBe('seller');
  });

  it('is busy while the sign-in runs: spinner text, the two-line note, and a back control that does nothing', async () => {
    browserOpen();
    const nav = await renderSignIn('/auth');
    expect(screen.getByText(/A Google sign-in window will open\./)).toBeTruthy();

    // No flush follows the press: the busy state has to show at once, not after a timer.
    await fireEvent.press(googleButton());
    expect(screen.getByText('Signing in with Google...')).toBeTruthy();
    expect(screen.getByText('Complete the sign-in in the Google window.')).toBeTruthy();
    expect(screen.getByText('You will be redirected automatically.')).toBeTruthy();
    expect(screen.queryByText('Purchaser Benefits')).toBeNull();
    expect(googleButton().props.accessibilityState).toMatchObject({ disabled: true });

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pathname()).toBe('/auth');
  });

  it('counts the holder waiting on a sign-in as busy, also once the window closed without a session', async () => {
    const browser = browserOpen();
    await renderSignIn('/auth');
    await fireEvent.press(googleButton());
    await browser.closeWithoutSession();
    await flush(5_000);
    expect(screen.getByText('Signing in with Google...')).toBeTruthy();
  });

  it('shows the error box after a cancel and empties it when pressed again', async () => {
    const browser = browserOpen();
    await renderSignIn('/auth');
    await fireEvent.press(googleButton());
    await browser.cancel();
    await flush();
    expect(screen.getByText(CANCELLED)).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(googleButton().props.accessibilityState).toMatchObject({ disabled: false });

    // The second attempt opens a new promise that stays pending, so the message vanishes because
    // of the press and not because of a result.
    await fireEvent.press(googleButton());
    expect(screen.queryByText(CANCELLED)).toBeNull();
    expect(authService.signInWithGoogle).toHaveBeenCalledTimes(2);
  });

  it('gives up after 60 s without a user, after the holder gave up its own wait', async () => {
    const browser = browserOpen();
    await renderSignIn('/auth');
    await fireEvent.press(googleButton());
    await browser.closeWithoutSession();
    // The limit is met exactly: at 59,999 ms after the press the screen is still busy, and one
    // more millisecond brings the slow message. Closing the window in between does not restart the
    // count.
    await flush(59_999);
    expect(screen.getByText('Signing in with Google...')).toBeTruthy();
    await flush(1);
    expect(screen.getByText(SLOW)).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  it('forwards to the role home once the holder knows the user, and the slow message never shows', async () => {
    browserOpen();
    const nav = await renderSignIn('/auth?type=seller');
    await fireEvent.press(googleButton());
    // The account's own role is buyer, but the screen was opened with type=seller. Landing on the
    // seller dashboard shows that the role chosen for this sign-in decides the home.
    await backendSays('SIGNED_IN', 'buyer');
    expect(nav.segments()).toEqual(['(seller)', 'dashboard']);
    // Runs past the full 60 second limit, so a timer left over from the press would have shown its
    // message by now.
    await flush(60_000);
    expect(screen.queryByText(SLOW)).toBeNull();
  });

  it('gives the button back when the forwarding fails, and forwards on the next change', async () => {
    // Only the first replace throws. Later calls fall through to the real router, which lets the
    // second notice below succeed.
    jest.spyOn(router, 'replace').mockImplementationOnce(() => {
      throw new Error('navigator not ready');
    });
    browserOpen();
    const nav = await renderSignIn('/auth');
    await fireEvent.press(googleButton());
    await backendSays('SIGNED_IN', 'buyer');
    expect(nav.pathname()).toBe('/auth');
    expect(screen.getByText('Continue with Google')).toBeTruthy();

    // A token refresh for the same user is enough of a change to try the forwarding again; no
    // second press is needed.
    await backendSays('TOKEN_REFRESHED', 'buyer');
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
  });

  it('forwards to the shop of a link opened before the sign-in instead of the role home', async () => {
    keepShopForSignIn('seller-7');
    try {
      browserOpen();
      const nav = await renderSignIn('/auth?type=buyer');
      await fireEvent.press(googleButton());
      await backendSays('SIGNED_IN', 'buyer');
      expect(nav.segments()).toEqual(['(buyer)', 'shop-details']);
      expect(nav.params()).toMatchObject({ sellerId: 'seller-7' });
    } finally {
      // The kept shop outlives the test, and beforeEach does not clear it by this call. Dropping
      // it in finally keeps a failed assertion here from sending later tests to the shop page.
      forgetShopLink();
    }
  });

  it('forwards a user who is already signed in without a press', async () => {
    // Must be in place before the render, because the holder picks up a stored session as it
    // starts. With no press, the account's admin role decides the home even though the URL says
    // buyer.
    storedSession({ ...sessionOf(accountOfRole('admin')), expires_at: secondsFromNow(3600) });
    const nav = await renderSignIn('/auth?type=buyer');
    expect(nav.segments()).toEqual(['(admin)', 'dashboard']);
  });

  it('goes back to the landing, and a sign-in screen opened later starts without the earlier failure', async () => {
    const browser = browserOpen();
    const nav = await renderSignIn('/auth');
    await fireEvent.press(googleButton());
    await browser.cancel();
    await flush();
    expect(screen.getByText(CANCELLED)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pathname()).toBe('/');

    // Navigating outside fireEvent needs act, so that the new screen's updates are applied before
    // the checks.
    await act(async () => router.push('/auth?type=seller'));
    await flush();
    expect(screen.getByText('Seller Login')).toBeTruthy();
    expect(screen.queryByText(CANCELLED)).toBeNull();
  });
});
