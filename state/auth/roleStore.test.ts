/*
 * Checks which role comes out of the two stored entries, for a retry and for the sign-in under
 * way. The store's read is replaced per case, so entries can be present, missing or unreadable,
 * and an unreadable one must behave like a missing one.
 */
import { getItem } from '@/platform/keyValue';

import { roleStore } from './roleStore';

jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));

/** The stored entries; an Error stands for an entry that cannot be read. */
function stored(entries: Record<string, string | Error>) {
  // Answers by key; a missing entry reads as null, as in an empty store.
  jest.mocked(getItem).mockImplementation(async (key: string) => {
    const value = entries[key];
    if (value instanceof Error) throw value;
    return value ?? null;
  });
}

describe('the retry role', () => {
  // "seller" in either entry is enough, even with "buyer" pending. Anything else, "admin"
  // included, gives "buyer".
  it.each([
    ['a pending seller sign-in', { pendingOAuthUserType: 'seller', lastUserType: 'buyer' }, 'seller'],
    ['a last seller sign-in', { pendingOAuthUserType: 'buyer', lastUserType: 'seller' }, 'seller'],
    ['an unreadable pending entry', { pendingOAuthUserType: new Error('locked'), lastUserType: 'seller' }, 'seller'],
    ['an admin', { pendingOAuthUserType: 'admin', lastUserType: 'admin' }, 'buyer'],
    ['nothing stored', {}, 'buyer'],
    ['unreadable entries', { pendingOAuthUserType: new Error('x'), lastUserType: new Error('y') }, 'buyer'],
  ])('after %s is %s', async (_case, entries, role) => {
    stored(entries);
    expect(await roleStore.retryRole()).toBe(role);
  });
});

describe('the role of the sign-in under way', () => {
  // Here a pending role is taken as it stands: "buyer" pending beats a last "seller", and "admin"
  // is kept. The last role counts only when nothing is pending.
  it.each([
    ['a pending seller sign-in', { pendingOAuthUserType: 'seller', lastUserType: 'buyer' }, 'seller'],
    ['a pending purchaser sign-in after a seller one', { pendingOAuthUserType: 'buyer', lastUserType: 'seller' }, 'buyer'],
    ['a pending admin sign-in', { pendingOAuthUserType: 'admin', lastUserType: 'seller' }, 'admin'],
    ['nothing pending after a seller sign-in', { lastUserType: 'seller' }, 'seller'],
    ['an unreadable pending entry after a seller sign-in', { pendingOAuthUserType: new Error('locked'), lastUserType: 'seller' }, 'seller'],
    ['nothing stored', {}, 'buyer'],
  ])('after %s is %s', async (_case, entries, role) => {
    stored(entries);
    expect(await roleStore.signInRole()).toBe(role);
  });
});
