/*
 * Renders the landing, sign-in and completion screens one at a time against a mocked router, focus
 * flag and route parameters, with no real navigator. The first group checks that a covered screen
 * neither navigates nor keeps its timers running. The second follows a provider error from the
 * completion screen back to the sign-in screen. Changing the focus flag does not notify a mounted
 * screen, so a test must rerender after assigning it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeAuth, mockUseAuth, signedIn } from '@/components/testing/holders';
import { advance, settle } from '@/components/testing/time';
import { getItem } from '@/platform/keyValue';
import SignInScreen from '@/screens/auth';
import LandingScreen from '@/screens/index';
import OAuthCallbackScreen from '@/screens/oauth-callback';

// A screen with another screen on top of it stays mounted; the navigator tells it by its focus.
let mockFocused = true;
let mockParams: Record<string, string> = {};
const mockRouter = { replace: jest.fn(), push: jest.fn(), setParams: jest.fn(), dismissTo: jest.fn() };
jest.mock('expo-router', () => ({
  // The screens' imports can run this factory before mockRouter has its value. The getter reads it
  // only when a screen uses the router.
  get router() {
    return mockRouter;
  },
  useIsFocused: () => mockFocused,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/platform/keyValue', () => ({ getItem: jest.fn(async () => null) }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const SLOW = 'Sign-in is taking longer than expected. Please try again.';
const CANCELLED = 'Google sign-in was cancelled or failed. Please try again.';

beforeEach(() => {
  jest.useFakeTimers();
  mockFocused = true;
  mockParams = {};
  Object.values(mockRouter).forEach((fn) => fn.mockReset());
  // Each test starts as if the stored session were still being restored, unless it resets the
  // holder itself.
  fakeAuth.reset({ isLoading: true });
});

afterEach(() => jest.useRealTimers());

describe('a sign-in screen covered by another screen', () => {
  // The number is the screen's forwarding delay in milliseconds. The sign-in screen has none.
  it.each<[string, ComponentType, number]>([
    ['landing', LandingScreen, 200],
    ['sign-in screen', SignInScreen, 0],
    ['completion screen', OAuthCallbackScreen, 600],
  ])('the %s does not replace the screen on top when the user arrives', async (_name, Screen, delay) => {
    mockFocused = false;
    await render(<Screen />);
    await settle();
    await fakeAuth.set(signedIn('seller'));
    // Waits five seconds beyond the delay, 5,200 ms for the landing, so that a late forwarding
    // would be caught too.
    await advance(delay + 5_000);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each<[string, ComponentType, 'buyer' | 'seller', number, string]>([
    ['landing', LandingScreen, 'buyer', 200, '/(buyer)/home'],
    ['completion screen', OAuthCallbackScreen, 'seller', 600, '/(seller)/dashboard'],
  ])('the %s cancels its forwarding when a screen comes on top within its delay, and forwards once on top again', async (_name, Screen, role, delay, home) => {
    fakeAuth.reset(signedIn(role));
    const view = await render(<Screen />);
    // Stops halfway, at 100 ms of 200 for the landing and 300 ms of 600 for the completion screen,
    // so the forwarding is pending when the focus goes.
    await advance(delay / 2);
    mockFocused = false;
    await view.rerender(<Screen />);
    await advance(delay + 1_500);
    expect(mockRouter.replace).not.toHaveBeenCalled();

    mockFocused = true;
    await view.rerender(<Screen />);
    // Back on top, the screen waits its delay afresh and then goes to the home of the role.
    await advance(delay);
    expect(mockRouter.replace).toHaveBeenCalledWith(home);
  });

  it('the sign-in screen stops its slow-sign-in timer while covered by the completion screen', async () => {
    // The login succeeds but no user arrives, which leaves the sign-in screen waiting.
    fakeAuth.reset({ loginWithGoogle: jest.fn(async () => true) });
    const view = await render(<SignInScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    mockFocused = false;
    await view.rerender(<SignInScreen />);
    await advance(70_000);
    expect(screen.queryByText(SLOW)).toBeNull();
  });
});

describe('a sign-in that the provider ends with an error', () => {
  // The pending role decides the path and the last used role serves only when nothing is pending:
  // with buyer pending after a seller sign-in, the path has type=buyer.
  it.each<[string, Record<string, string>, string]>([
    ['a pending seller sign-in', { pendingOAuthUserType: 'seller' }, '/auth?type=seller&failed=1'],
    ['a pending purchaser sign-in after a seller one', { pendingOAuthUserType: 'buyer', lastUserType: 'seller' }, '/auth?type=buyer&failed=1'],
    ['nothing pending after a seller sign-in', { lastUserType: 'seller' }, '/auth?type=seller&failed=1'],
  ])('the completion screen ends the wait and goes back to the sign-in screen of the pending role: %s', async (_case, stored, path) => {
    jest.mocked(getItem).mockImplementation(async (key) => stored[key] ?? null);
    mockParams = { error: 'access_denied', error_description: 'The user cancelled' };
    fakeAuth.reset({ isLoading: true, isOAuthInProgress: true });
    await render(<OAuthCallbackScreen />);
    await settle();
    expect(fakeAuth.get().failSignIn).toHaveBeenCalledTimes(1);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith(path);
    // Long after the failure the timeout text must still be absent, which shows that the wait
    // itself was ended.
    await advance(80_000);
    expect(screen.queryByText('Sign-in Taking Too Long')).toBeNull();
  });

  it('the sign-in screen sent back that way shows the failure and gives the button back', async () => {
    // These are the parameters carried by the path that the completion screen goes back to for a
    // seller.
    mockParams = { type: 'seller', failed: '1' };
    fakeAuth.reset();
    await render(<SignInScreen />);
    expect(screen.getByText(CANCELLED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    // Setting the parameter to undefined takes the failure mark off the route. The mock leaves
    // mockParams as it is, so only the call is checked.
    expect(mockRouter.setParams).toHaveBeenCalledWith({ failed: undefined });
  });
});
