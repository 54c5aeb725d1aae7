/*
 * Runs the screen that waits for a sign-in to complete, with the real router and session layout
 * over a fake backend and fake time. A user is either stored before rendering or announced later
 * through notify; the screen then forwards to the home of the role after 600 ms. If no user
 * arrives within 75 s it offers a retry. The tests move the clock to just before and exactly onto
 * these limits, so the order of flush calls is part of each check.
 */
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
import OAuthCallbackScreen from '@/screens/oauth-callback';
import { forgetShopLink, keepShopForSignIn } from '@/state/returnAfterSignIn';

jest.mock('@/services/api/authService', () => jest.requireActual('@/components/testing/sessionBackend'));
jest.mock('@/platform/appState', () => jest.requireActual('@/components/testing/sessionBackend'));
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Every role home is registered, along with the shop page, so a forwarding lands on a real route
 * and can be read from the segments.
 */
const renderCallback = async () => {
  const nav = await renderRoutes(
    {
      _layout: SessionLayout,
      index: namedRoute('Landing'),
      'oauth-callback': OAuthCallbackScreen,
      ...ROLE_HOMES,
      '(buyer)/shop-details': namedRoute('Shop page'),
    },
    '/oauth-callback',
  );
  // Completes the work pending at the start without using up the 600 ms, which the tests measure
  // from here.
  await flush();
  return nav;
};

/** A session on the device of the account of `role`, restored at once. */
function signedInBefore(role: string) {
  // Must be called before rendering, since the session is restored as the layout mounts.
  storedSession({ ...sessionOf(accountOfRole(role)), expires_at: secondsFromNow(3600) });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  storedValues.clear();
  resetBackendFakes();
});

// The router is one shared object, so a spy left on its replace would reach into the following
// tests.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sign-in completion', () => {
  it('shows the waiting view and forwards a known user 600 ms later', async () => {
    signedInBefore('seller');
    const nav = await renderCallback();
    for (const text of [
      'Completing Sign In...',
      'Please wait a moment',
      'Google authentication successful',
      'Setting up your account...',
      'Do not press back. You will be redirected automatically.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // 599 ms leave the screen in place and one more moves it on, which pins the delay to exactly
    // 600 ms.
    await flush(599);
    expect(nav.pathname()).toBe('/oauth-callback');
    await flush(1);
    expect(nav.segments()).toEqual(['(seller)', 'dashboard']);
  });

  it('forwards to the shop of a link opened before the sign-in instead of the role home', async () => {
    // The shop is kept in module state outside the component tree. The finally block clears it
    // even after a failed expectation; otherwise later buyers would be sent to this shop as well.
    keepShopForSignIn('seller-7');
    try {
      signedInBefore('buyer');
      const nav = await renderCallback();
      await flush(600);
      expect(nav.segments()).toEqual(['(buyer)', 'shop-details']);
      expect(nav.params()).toMatchObject({ sellerId: 'seller-7' });
    } finally {
      forgetShopLink();
    }
  });

  it('forwards an administrator to the admin dashboard', async () => {
    signedInBefore('admin');
    const nav = await renderCallback();
    await flush(600);
    expect(nav.segments()).toEqual(['(admin)', 'dashboard']);
  });

  it('forwards a user resolved after 20 s, and the retry view never shows', async () => {
    const nav = await renderCallback();
    // The delay runs from the moment the user is known, so 600 ms are granted after these 20 s.
    await flush(20_000);
    await act(async () => notify('SIGNED_IN', sessionOf(accountOfRole('buyer'))));
    await flush(600);
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
    // Brings the total to 80.6 s since opening, beyond the 75 s limit, so a retry timer left
    // running would have fired.
    await flush(60_000);
    expect(screen.queryByText('Sign-in Taking Too Long')).toBeNull();
  });

  it('repeats a failed replace once after 500 ms', async () => {
    // Just the first call throws; after that the spy passes calls on to the real replace, so the
    // second attempt really navigates.
    const replace = jest.spyOn(router, 'replace').mockImplementationOnce(() => {
      throw new Error('navigator not ready');
    });
    signedInBefore('buyer');
    const nav = await renderCallback();
    await flush(600);
    expect(nav.pathname()).toBe('/oauth-callback');
    // The second attempt falls 1,100 ms after the start: the 600 ms delay plus 500 ms.
    await flush(500);
    expect(replace).toHaveBeenCalledTimes(2);
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
  });

  it('offers a new attempt after 75 s, for the stored seller role', async () => {
    // No sign-in is pending, so the role for the new attempt has to come from the last one.
    storedValues.set('lastUserType', 'seller');
    // A cancelled sign-in is reported as a resolved result with an error, not as a rejected
    // promise.
    authService.signInWithGoogle.mockResolvedValue({ data: null, error: 'Login cancelled' });
    await renderCallback();
    await flush(74_999);
    expect(screen.queryByText('Sign-in Taking Too Long')).toBeNull();
    await flush(1);
    expect(screen.getByText('Sign-in Taking Too Long')).toBeTruthy();
    expect(screen.getByText('Google sign-in did not complete within the expected time.')).toBeTruthy();
    expect(screen.getByText('Please try again.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(authService.signInWithGoogle).toHaveBeenCalledTimes(1);
    // The role is written down as pending for the new attempt, so it is still known after the
    // provider sends the user back.
    expect(storedValues.get('pendingOAuthUserType')).toBe('seller');
    // Cancelled, the new attempt leaves the waiting view: the give-up runs once per opening.
    expect(screen.getByText('Completing Sign In...')).toBeTruthy();
    // Another full 75 s and more go by without a second retry view.
    await flush(80_000);
    expect(screen.queryByText('Sign-in Taking Too Long')).toBeNull();
  });

  it('"Back to Home" goes to the landing, and a user resolved afterwards is not forwarded from here', async () => {
    const nav = await renderCallback();
    // Exactly the limit, at which the view holding the "Back to Home" button appears.
    await flush(75_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(nav.pathname()).toBe('/');
    await act(async () => notify('SIGNED_IN', sessionOf(accountOfRole('buyer'))));
    // Longer than the 600 ms delay, so a forwarding by the screen left behind would have shown by
    // now.
    await flush(1_000);
    expect(nav.pathname()).toBe('/');
  });
});
