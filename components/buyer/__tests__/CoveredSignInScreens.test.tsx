/*
 * Checks how the landing, the sign-in screen and the completion screen behave while another screen
 * lies on top, and what happens when the provider reports an error. The screens run inside the
 * real session layout over a fake backend, while the router is a set of spies, so navigation is
 * read from recorded calls. Focus and route parameters are plain variables read by the mocked
 * hooks: a test changes them and then renders again to make the screens notice. Fake timers drive
 * the forwarding delays and time limits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import { storedValues } from '@/components/testing/keyValueModule';
import { accountOfRole, authService, notify, resetBackendFakes, secondsFromNow, sessionOf, storedSession } from '@/components/testing/sessionBackend';
import { heldSession, SessionLayout } from '@/components/testing/sessionHolder';
import { flush } from '@/components/testing/time';
import SignInScreen from '@/screens/auth';
import LandingScreen from '@/screens/index';
import OAuthCallbackScreen from '@/screens/oauth-callback';

// A screen with another screen on top of it stays mounted; the navigator tells it by its focus.
let mockFocused = true;
let mockParams: Record<string, string> = {};
const mockRouter = { replace: jest.fn(), push: jest.fn(), setParams: jest.fn(), dismissTo: jest.fn() };
// The factory runs while the screens are being imported, before mockRouter has its value. The
// getter and the two arrow functions put off the reading of the variables until a screen uses
// them.
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useIsFocused: () => mockFocused,
  useLocalSearchParams: () => mockParams,
}));
// The fake backend takes the place of two modules at once. Both resolve to the instance imported
// above, so notify and storedSession act on the same state that the screens see.
jest.mock('@/services/api/authService', () => jest.requireActual('@/components/testing/sessionBackend'));
jest.mock('@/platform/appState', () => jest.requireActual('@/components/testing/sessionBackend'));
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const SLOW = 'Sign-in is taking longer than expected. Please try again.';
const CANCELLED = 'Google sign-in was cancelled or failed. Please try again.';

const withHolder = (screens: ReactNode) => <SessionLayout>{screens}</SessionLayout>;

beforeEach(() => {
  // Switched on before anything renders, so that the timers the screens start are under the
  // control of flush.
  jest.useFakeTimers();
  jest.clearAllMocks();
  storedValues.clear();
  resetBackendFakes();
  mockFocused = true;
  mockParams = {};
});

afterEach(() => jest.useRealTimers());

describe('a sign-in screen covered by another screen', () => {
  // The number is the forwarding delay of the screen in milliseconds.
  it.each<[string, ComponentType, number]>([
    ['landing', LandingScreen, 200],
    ['sign-in screen', SignInScreen, 0],
    ['completion screen', OAuthCallbackScreen, 600],
  ])('the %s does not replace the screen on top when the user arrives', async (_name, Screen, delay) => {
    // Set before the first render, so the screen does not count as focused at any moment.
    mockFocused = false;
    await render(withHolder(<Screen />));
    await flush();
    await act(async () => notify('SIGNED_IN', sessionOf(accountOfRole('seller'))));
    // Goes 5 s past the delay, for example 5,200 ms for the landing, so a forwarding that was
    // merely late would be caught too.
    await flush(delay + 5_000);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each<[string, ComponentType, 'buyer' | 'seller', number, string]>([
    ['landing', LandingScreen, 'buyer', 200, '/(buyer)/home'],
    ['completion screen', OAuthCallbackScreen, 'seller', 600, '/(seller)/dashboard'],
  ])('the %s cancels its forwarding when a screen comes on top within its delay, and forwards once on top again', async (_name, Screen, role, delay, home) => {
    // Valid for another hour, so the session counts as live and the user is known from the start.
    storedSession({ ...sessionOf(accountOfRole(role)), expires_at: secondsFromNow(3600) });
    const view = await render(withHolder(<Screen />));
    // Stops halfway, at 100 ms of 200 for the landing and 300 of 600 for the completion screen,
    // while the forwarding is still pending.
    await flush(delay / 2);
    mockFocused = false;
    // Changing the variable does not render anything by itself; this makes the screen read its new
    // focus.
    await view.rerender(withHolder(<Screen />));
    await flush(delay + 1_500);
    expect(mockRouter.replace).not.toHaveBeenCalled();

    mockFocused = true;
    await view.rerender(withHolder(<Screen />));
    // The wait starts over when the screen is on top again, so a whole delay is granted and not
    // the remaining half.
    await flush(delay);
    expect(mockRouter.replace).toHaveBeenCalledWith(home);
  });

  it('the sign-in screen does not time out while the completion screen is on top, and does 60 s after it closed', async () => {
    // A promise that does not settle keeps the sign-in waiting, so the time limit is the one thing
    // that can end it.
    authService.signInWithGoogle.mockReturnValue(new Promise(() => {}));
    const view = await render(withHolder(<SignInScreen />));
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await view.rerender(withHolder([<SignInScreen key="sign-in" />, <OAuthCallbackScreen key="completion" />]));
    // Longer than the 60 s limit of the sign-in screen, yet short of the 75 s after which the
    // completion screen offers a retry.
    await flush(70_000);
    expect(screen.queryByText(SLOW)).toBeNull();

    // The key is the one used in the pair above, by which React recognises the same sign-in screen
    // after the other one is gone.
    await view.rerender(withHolder(<SignInScreen key="sign-in" />));
    // The 60 s count from the closing: nothing at 59,999 ms, the message one millisecond later.
    // Counted from the press, the limit would have passed long ago.
    await flush(59_999);
    expect(screen.queryByText(SLOW)).toBeNull();
    await flush(1);
    expect(screen.getByText(SLOW)).toBeTruthy();
  });
});

describe('a sign-in that the provider ends with an error', () => {
  // The pending role wins over the role of the last sign-in, as the second case shows; the last
  // role is the fallback when nothing is pending.
  it.each<[string, Record<string, string>, string]>([
    ['a pending seller sign-in', { pendingOAuthUserType: 'seller' }, '/auth?type=seller&failed=1'],
    ['a pending purchaser sign-in after a seller one', { pendingOAuthUserType: 'buyer', lastUserType: 'seller' }, '/auth?type=buyer&failed=1'],
    ['nothing pending after a seller sign-in', { lastUserType: 'seller' }, '/auth?type=seller&failed=1'],
  ])('the completion screen ends the wait and goes back to the sign-in screen of the pending role: %s', async (_case, stored, path) => {
    Object.entries(stored).forEach(([key, value]) => storedValues.set(key, value));
    mockParams = { error: 'access_denied', error_description: 'The user cancelled' };
    await render(withHolder(<OAuthCallbackScreen />));
    await flush();
    expect(heldSession().signInStatus).toEqual({ kind: 'failed', failure: 'cancelled' });
    expect(mockRouter.dismissTo).toHaveBeenCalledWith(path);
    // Passes the 75 s mark to show that the wait has really ended and no retry view follows.
    await flush(80_000);
    expect(screen.queryByText('Sign-in Taking Too Long')).toBeNull();
  });

  it('the sign-in screen sent back that way shows the failure and gives the button back', async () => {
    // Mounts the session holder without a screen, so the failure is recorded before the sign-in
    // screen exists.
    const view = await render(withHolder(<></>));
    await flush();
    await act(async () => {
      await heldSession().failSignIn();
    });
    mockParams = { type: 'seller', failed: '1' };
    await view.rerender(withHolder(<SignInScreen />));
    expect(screen.getByText(CANCELLED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    // The flag is removed from the route after it has been seen, while the message stays on the
    // screen.
    expect(mockRouter.setParams).toHaveBeenCalledWith({ failed: undefined });
  });
});
