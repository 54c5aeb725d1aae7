/*
 * Mounts the sign-in screen in a small route tree and checks the role it asks for, its busy and
 * error states, and where it sends a user once one is known. pendingSignIn replaces the login call
 * with a promise the test finishes itself, and has to run before the screen is rendered. A
 * finished login is just the first half: the screen moves on when fakeAuth.set delivers a user, or
 * gives up after 60 s on the faked clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeAuth, mockUseAuth, signedIn } from '@/components/buyer/testing/holders';
import { namedRoute, renderRoutes, ROLE_HOMES } from '@/components/buyer/testing/routes';
import { advance, settle } from '@/components/testing/time';
import SignInScreen from '@/screens/auth';
import { forgetKeptShop, keepShopForSignIn } from '@/state/returnAfterSignIn';

jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
// Storage is a working in-memory module here, so a shop kept for after the sign-in can be written
// and read back as on a device.
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Both texts are also used to check that a message is absent. Sharing the constants keeps such a
 * check from passing merely because the wording was changed in one place.
 */
const CANCELLED = 'Google sign-in was cancelled or failed. Please try again.';
const SLOW = 'Sign-in is taking longer than expected. Please try again.';

const renderSignIn = (url: string) =>
  renderRoutes({ index: namedRoute('Landing'), auth: SignInScreen, ...ROLE_HOMES, '(buyer)/shop-details': namedRoute('Shop page') }, url);

/** A sign-in whose outcome the test decides. */
function pendingSignIn() {
  // Each login call puts its own resolve function here. The returned finish is a wrapper that
  // looks the variable up when called; handing out the variable itself would fix it to this empty
  // function, as no login has happened yet.
  let finish: (started: boolean) => void = () => {};
  const login = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
  fakeAuth.reset({ loginWithGoogle: login });
  return { login, finish: (started: boolean) => finish(started) };
}

/**
 * The button's name changes while a sign-in runs, so the pattern finds it in either state.
 */
const googleButton = () => screen.getByRole('button', { name: /Continue with Google|Signing in with Google.../ });

beforeEach(() => {
  jest.useFakeTimers();
  fakeAuth.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('role sign-in', () => {
  // A missing and an empty type both fall back to buyer. An admin sees the purchaser texts as
  // well, but the role passed to the login is still admin.
  it.each([
    ['/auth', 'buyer'],
    ['/auth?type=', 'buyer'],
    ['/auth?type=admin', 'admin'],
  ])('%s shows the purchaser texts and signs in as %p', async (url, role) => {
    const { login } = pendingSignIn();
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
    expect(login).toHaveBeenCalledWith(role);
  });

  it('shows the seller texts for type=seller', async () => {
    const { login } = pendingSignIn();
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
    expect(login).toHaveBeenCalledWith('seller');
  });

  it('is busy while the sign-in runs: spinner text, the two-line note, and a back control that does nothing', async () => {
    // The login is never finished in this test, so the screen stays busy to the end.
    pendingSignIn();
    const nav = await renderSignIn('/auth');
    expect(screen.getByText(/A Google sign-in window will open\./)).toBeTruthy();

    await fireEvent.press(googleButton());
    expect(screen.getByText('Signing in with Google...')).toBeTruthy();
    expect(screen.getByText('Complete the sign-in in the Google window.')).toBeTruthy();
    expect(screen.getByText('You will be redirected automatically.')).toBeTruthy();
    expect(screen.queryByText('Purchaser Benefits')).toBeNull();
    expect(googleButton().props.accessibilityState).toMatchObject({ disabled: true });

    // Leaving is blocked while a sign-in runs. The last test in the file presses the same control
    // on an idle screen and does reach the landing.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pathname()).toBe('/auth');
  });

  it('counts the holder waiting on a sign-in as busy', async () => {
    // No button is pressed, so the busy look must come from the holder's state and not from the
    // screen's own record of a press.
    fakeAuth.reset({ isLoading: true, isOAuthInProgress: true });
    await renderSignIn('/auth');
    expect(screen.getByText('Signing in with Google...')).toBeTruthy();
  });

  it('shows the error box after a cancel and empties it when pressed again', async () => {
    const signIn = pendingSignIn();
    await renderSignIn('/auth');
    await fireEvent.press(googleButton());
    // A result of false stands for a cancelled or failed login, and the button is usable again
    // right away, without waiting for the 60 s limit.
    signIn.finish(false);
    await settle();
    expect(screen.getByText(CANCELLED)).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(googleButton().props.accessibilityState).toMatchObject({ disabled: false });

    await fireEvent.press(googleButton());
    expect(screen.queryByText(CANCELLED)).toBeNull();
    expect(signIn.login).toHaveBeenCalledTimes(2);
  });

  it('gives up after 60 s without a user', async () => {
    const signIn = pendingSignIn();
    await renderSignIn('/auth');
    await fireEvent.press(googleButton());
    // True says that the login got going, not that a user is known. The screen stays busy, and the
    // limit is what ends the wait: still busy at 59,999 ms, given up at 60,000.
    signIn.finish(true);
    await settle();
    await advance(59_999);
    expect(screen.getByText('Signing in with Google...')).toBeTruthy();
    await advance(1);
    expect(screen.getByText(SLOW)).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  it('forwards to the role home once the holder knows the user, and the slow message never shows', async () => {
    const signIn = pendingSignIn();
    const nav = await renderSignIn('/auth?type=seller');
    await fireEvent.press(googleButton());
    signIn.finish(true);
    await fakeAuth.set(signedIn('seller'));
    // No time is advanced before this check, so the forward follows the user's arrival directly.
    // The full 60 s pass afterwards to show that the slow message was called off.
    expect(nav.segments()).toEqual(['(seller)', 'dashboard']);
    await advance(60_000);
    expect(screen.queryByText(SLOW)).toBeNull();
  });

  it('gives the button back when the forwarding fails, and forwards on the next change', async () => {
    // The first replace throws and later ones reach the real router. Without handling the failure,
    // the screen would stay busy with no way to continue.
    jest.spyOn(router, 'replace').mockImplementationOnce(() => {
      throw new Error('navigator not ready');
    });
    const signIn = pendingSignIn();
    const nav = await renderSignIn('/auth');
    await fireEvent.press(googleButton());
    signIn.finish(true);
    await fakeAuth.set(signedIn('buyer'));
    expect(nav.pathname()).toBe('/auth');
    expect(screen.getByText('Continue with Google')).toBeTruthy();

    // The clock has not moved since the failure, so it is this new update from the holder, and not
    // a timed repeat, that brings the second attempt.
    await fakeAuth.set(signedIn('buyer'));
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
  });

  it('forwards to the shop of a link opened before the sign-in instead of the role home', async () => {
    keepShopForSignIn('seller-7');
    try {
      const signIn = pendingSignIn();
      const nav = await renderSignIn('/auth?type=buyer');
      await fireEvent.press(googleButton());
      signIn.finish(true);
      await fakeAuth.set(signedIn('buyer'));
      expect(nav.segments()).toEqual(['(buyer)', 'shop-details']);
      expect(nav.params()).toMatchObject({ sellerId: 'seller-7' });
    } finally {
      forgetKeptShop();
    }
  });

  it('forwards a user who is already signed in without a press', async () => {
    // The address says buyer but the user is an admin; the user's own role decides the
    // destination.
    fakeAuth.reset(signedIn('admin'));
    const nav = await renderSignIn('/auth?type=buyer');
    expect(nav.segments()).toEqual(['(admin)', 'dashboard']);
  });

  it('goes back to the landing', async () => {
    const nav = await renderSignIn('/auth');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pathname()).toBe('/');
  });
});
