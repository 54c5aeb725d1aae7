/*
 * Runs the landing screen at "/" in a navigator with a sign-in route and the role homes, and
 * checks where it leads. The auth holder supplies the session and fake timers control the 200 ms
 * between a known session and the forwarding. Tests change the holder while the screen is mounted
 * to play a session being restored, ending or changing, then read the resulting route from the
 * navigator.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeAuth, mockUseAuth, signedIn } from '@/components/buyer/testing/holders';
import { namedRoute, renderRoutes, ROLE_HOMES } from '@/components/buyer/testing/routes';
import { advance } from '@/components/testing/time';
import LandingScreen from '@/screens/index';

jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
// The replacement is loaded inside the factory because the factory runs before the file's own
// imports.
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const renderLanding = () => renderRoutes({ index: LandingScreen, auth: namedRoute('Sign-in'), ...ROLE_HOMES }, '/');

beforeEach(() => {
  jest.useFakeTimers();
  fakeAuth.reset({ isLoading: true });
});

afterEach(() => {
  // Puts the real router.replace back after the test that spies on it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('landing', () => {
  it('shows "Loading..." while the session is restored, then forwards a seller 200 ms after "Redirecting..."', async () => {
    const nav = await renderLanding();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Choose Your Role')).toBeNull();

    await fakeAuth.set(signedIn('seller'));
    expect(screen.getByText('Redirecting...')).toBeTruthy();
    // Stopping at 199 ms and adding one more pins the delay exactly. Empty segments mean the
    // landing is still the current route.
    await advance(199);
    expect(nav.segments()).toEqual([]);

    await advance(1);
    expect(nav.segments()).toEqual(['(seller)', 'dashboard']);
    expect(screen.getByText('Seller dashboard')).toBeTruthy();
  });

  // "farmer" has no home of its own here and lands on the buyer's.
  it.each([
    ['buyer', ['(buyer)', 'home']],
    ['admin', ['(admin)', 'dashboard']],
    ['farmer', ['(buyer)', 'home']],
  ])('sends a signed-in %s to the home of the role', async (role, segments) => {
    fakeAuth.reset(signedIn(role));
    const nav = await renderLanding();
    await advance(200);
    expect(nav.segments()).toEqual(segments);
  });

  it('waits while a sign-in is under way', async () => {
    // The user is already present, so only the sign-in flag can hold the forwarding back. The
    // second that follows is five times the usual delay.
    fakeAuth.reset({ ...signedIn('buyer'), isOAuthInProgress: true });
    const nav = await renderLanding();
    await advance(1000);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(nav.segments()).toEqual([]);
  });

  it('cancels the forwarding when the session ends before the 200 ms are up', async () => {
    fakeAuth.reset(signedIn('seller'));
    const nav = await renderLanding();
    await advance(100);
    // The session ends at 100 ms. The next 500 ms run well past the 200 ms mark, so a timer left
    // running would have moved the route.
    await fakeAuth.set({ user: null, userType: null, session: null });
    await advance(500);
    expect(nav.segments()).toEqual([]);
    expect(screen.getByText('Choose Your Role')).toBeTruthy();
  });

  it('shows the landing page again when the forwarding fails, and tries again on the next session change', async () => {
    // Only the first call throws. The next one reaches the real router, so the second attempt can
    // arrive at the dashboard.
    jest.spyOn(router, 'replace').mockImplementationOnce(() => {
      throw new Error('navigator not ready');
    });
    fakeAuth.reset(signedIn('seller'));
    const nav = await renderLanding();
    await advance(200);
    expect(screen.getByText('Choose Your Role')).toBeTruthy();

    // Signing in the same role again is enough to count as a session change and restart the
    // forwarding.
    await fakeAuth.set(signedIn('seller'));
    expect(screen.getByText('Redirecting...')).toBeTruthy();
    await advance(200);
    expect(nav.segments()).toEqual(['(seller)', 'dashboard']);
  });

  it('shows the landing page without a stored session and opens the sign-in of the chosen role', async () => {
    const nav = await renderLanding();
    // Restoring ends with no user, so the role choice appears instead of a redirect.
    await fakeAuth.set({ isLoading: false });
    for (const text of [
      'Direct From Farmer',
      'Fresh Products, Direct Connection',
      'CONNECT WITH',
      'LOCAL FARMERS',
      'Get fresh produce at the best prices',
      'Find sellers within 500m-10km radius',
      'Compare prices from multiple local sellers',
      'Direct from farm to your doorstep',
      'Supporting local farmers and communities',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }

    await fireEvent.press(screen.getByRole('button', { name: "I'm a Seller" }));
    expect(nav.pathname()).toBe('/auth');
    expect(nav.params()).toEqual({ type: 'seller' });
  });

  it('opens the purchaser sign-in', async () => {
    const nav = await renderLanding();
    await fakeAuth.set({ isLoading: false });
    await fireEvent.press(screen.getByRole('button', { name: "I'm a Purchaser" }));
    // The button says "Purchaser", but the role passed on to the sign-in route is "buyer".
    expect(nav.params()).toEqual({ type: 'buyer' });
  });
});
