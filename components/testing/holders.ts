/*
 * Builds in-memory fakes of the session, location and product sync state for screen tests. Each
 * fake store starts from a defaults function, so `reset` also brings new `jest.fn` mocks without
 * earlier calls or answers. Screens read the stores through the `mockUse…` accessors and redraw on
 * `set`, which takes partial changes such as those from `signedIn`.
 */
import type { AuthContextValue } from '@/state/auth';
import type { AppUser, UserType } from '@/state/auth/types';
import type { LocationContextValue } from '@/state/location';
import type { ProductSyncContextValue } from '@/state/productSync';

import { createFakeStore } from './fakeStore';

export function testUser(userType: UserType, changes: Partial<AppUser> = {}): AppUser {
  // `changes` is spread last and wins over the defaults; two users of one role share an id, such
  // as `seller-1`, unless it sets another.
  return { id: `${userType}-1`, phoneNumber: '', name: 'Asha Patil', userType, isAdmin: false, email: 'asha@example.in', ...changes };
}

/** A signed-in session for the auth fake. */
export function signedIn(userType: UserType, changes: Partial<AppUser> = {}): Partial<AuthContextValue> {
  const user = testUser(userType, changes);
  return { user, userType, session: { user, userType }, isLoading: false, isOAuthInProgress: false, signInStatus: { kind: 'signedIn' } };
}

/**
 * The sign-in mocks answer true but leave the session null; a test signs in by passing
 * `signedIn(...)` to `set` or `reset`.
 */
export const fakeAuth = createFakeStore<AuthContextValue>(() => ({
  session: null,
  user: null,
  userType: null,
  isOAuthInProgress: false,
  isLoading: false,
  signInStatus: { kind: 'signedOut' },
  loginWithGoogle: jest.fn(async () => true),
  retrySignIn: jest.fn(async () => true),
  failSignIn: jest.fn(async () => 'buyer'),
  dismissSignInFailure: jest.fn(),
  watchSignInCompletion: jest.fn(() => () => {}),
  logout: jest.fn(async () => {}),
}));

export const fakeLocation = createFakeStore<LocationContextValue>(() => ({
  location: undefined,
  loading: false,
  looking: false,
  requestLocation: jest.fn(async () => ({ success: true })),
}));

export const fakeProductSync = createFakeStore<ProductSyncContextValue>(() => ({
  products: [],
  firstLook: [],
  categories: [],
  lastSync: undefined,
  isLoading: false,
  offline: false,
  slowConnection: false,
  lastRead: undefined,
  refreshProducts: jest.fn(async () => {}),
  refreshCategories: jest.fn(async () => {}),
  addProduct: jest.fn(),
}));

// The accessors that the mocked holder modules return (jest lets mock factories name `mock…` bindings).
export const mockUseAuth = () => fakeAuth.use();
/**
 * Runs a React hook, so it must be called while a component renders.
 */
export const mockUseLocation = () => fakeLocation.use();
export const mockUseProductSync = () => fakeProductSync.use();
