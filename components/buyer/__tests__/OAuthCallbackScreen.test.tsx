/*
 * Mounts the OAuth callback screen in a small route tree and checks where it sends the user, and
 * after how long. Each test sets the sign-in state with fakeAuth.reset before rendering, because
 * the screen acts on what it finds at mount; fakeAuth.set changes that state while the screen is
 * open. The clock is faked, so the 600 ms forward, the 500 ms repeat and the 75 s give-up are
 * reached with advance and tested on both sides of their limits. Results are read from the
 * router's path, segments and parameters.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeAuth, mockUseAuth, signedIn } from '@/components/buyer/testing/holders';
import { namedRoute, renderRoutes, ROLE_HOMES } from '@/components/buyer/testing/routes';
import { advance, settle } from '@/components/testing/time';
import { getItem } from '@/platform/keyValue';
import OAuthCallbackScreen from '@/screens/oauth-callback';
import { forgetKeptShop, keepShopForSignIn } from '@/state/returnAfterSignIn';

// Jest lifts this call above the imports, so mockUseAuth is read inside the inner arrow, when the
// hook runs, and not while the factory builds the module.
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/platform/keyValue', () => ({ getItem: jest.fn(async () => null), setItem: jest.fn(async () => {}), removeItem: jest.fn(async () => {}) }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const renderCallback = async () => {
  const nav = await renderRoutes(
    { index: namedRoute('Landing'), 'oauth-callback': OAuthCallbackScreen, ...ROLE_HOMES, '(buyer)/shop-details': namedRoute('Shop page') },
    '/oauth-callback',
  );
  await settle();
  return nav;
};

// The starting state is a sign-in still under way with no user, which is what the waiting and
// give-up tests need. Tests about a known user replace it before they render. The null answer from
// storage is put back because one test installs its own getItem.
beforeEach(() => {
  jest.useFakeTimers();
  fakeAuth.reset({ isLoading: true, isOAuthInProgress: true });
  jest.mocked(getItem).mockResolvedValue(null);
});

afterEach(() => {
  // Removes the spy on router.replace, an object shared by the whole file, before the real clock
  // returns.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sign-in completion', () => {
  it('shows the waiting view and forwards a known user 600 ms later', async () => {
    fakeAuth.reset(signedIn('seller'));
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
    // 599 ms must still show the callback path and one more millisecond must leave it, which pins
    // the delay at exactly 600 ms.
    await advance(599);
    expect(nav.pathname()).toBe('/oauth-callback');
    await advance(1);
    expect(nav.segments()).toEqual(['(seller)', 'dashboard']);
  });

  it('forwards to the shop of a link opened before the sign-in instead of the role home', async () => {
    // Storage answers null in this file, so the kept seller reaches the screen through module
    // memory. That memory outlives the test, hence the finally: without it a failed expectation
    // would leave seller-7 behind and send later buyers to the shop page.
    keepShopForSignIn('seller-7');
    try {
      fakeAuth.reset(signedIn('buyer'));
      const nav = await renderCallback();
      await advance(600);
      expect(nav.segments()).toEqual(['(buyer)', 'shop-details']);
      expect(nav.params()).toMatchObject({ sellerId: 'seller-7' });
    } finally {
      forgetKeptShop();
    }
  });

  it('forwards an administrator to the admin dashboard', async () => {
    fakeAuth.reset(signedIn('admin'));
    const nav = await renderCallback();
    await advance(600);
    expect(nav.segments()).toEqual(['(admin)', 'dashboard']);
  });

  it('forwards a user resolved after 20 s, and the retry view never shows', async () => {
    const nav = await renderCallback();
    await advance(20_000);
    await fakeAuth.set(signedIn('buyer'));
    await advance(600);
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
    // 20 s, 0.6 s and 60 s add up to 80.6 s, past the 75 s limit, so a give-up timer left running
    // after the forward would have shown its view by now.
    await advance(60_000);
    expect(screen.queryByText('Sign-in Taking Too Long')).toBeNull();
  });

  it('repeats a failed replace once after 500 ms', async () => {
    // Just the first call throws; the spy then falls through to the real replace. The attempt at
    // 600 ms fails and leaves the path unchanged, and the one at 1100 ms navigates.
    const replace = jest.spyOn(router, 'replace').mockImplementationOnce(() => {
      throw new Error('navigator not ready');
    });
    fakeAuth.reset(signedIn('buyer'));
    const nav = await renderCallback();
    await advance(600);
    expect(nav.pathname()).toBe('/oauth-callback');
    await advance(500);
    expect(replace).toHaveBeenCalledTimes(2);
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
  });

  it('offers a new attempt after 75 s, for the stored seller role', async () => {
    // Answers for the single key lastUserType, so the role passed to the new attempt has to come
    // from that stored entry.
    jest.mocked(getItem).mockImplementation(async (key) => (key === 'lastUserType' ? 'seller' : null));
    const login = jest.fn(async () => false);
    fakeAuth.reset({ isLoading: true, isOAuthInProgress: true, loginWithGoogle: login });
    await renderCallback();
    await advance(74_999);
    expect(screen.queryByText('Sign-in Taking Too Long')).toBeNull();
    await advance(1);
    expect(screen.getByText('Sign-in Taking Too Long')).toBeTruthy();
    expect(screen.getByText('Google sign-in did not complete within the expected time.')).toBeTruthy();
    expect(screen.getByText('Please try again.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(login).toHaveBeenCalledWith('seller');
    expect(screen.getByText('Completing Sign In...')).toBeTruthy();
    // The give-up timer runs once per opening.
    await advance(80_000);
    expect(screen.queryByText('Sign-in Taking Too Long')).toBeNull();
  });

  it('"Back to Home" goes to the landing, and a user resolved afterwards is not forwarded from here', async () => {
    const nav = await renderCallback();
    await advance(75_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(nav.pathname()).toBe('/');
    // The user arrives after the screen has been left. Waiting 1000 ms covers the 600 ms forward
    // delay, so a forward still pending would have changed the path.
    await fakeAuth.set(signedIn('buyer'));
    await advance(1_000);
    expect(nav.pathname()).toBe('/');
  });
});
