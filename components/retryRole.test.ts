/*
 * Feeds both role readers from an in-memory store and checks the role each picks. The tables part
 * where a purchaser sign-in is pending after a seller one: the retry reader gives seller, the
 * pending reader buyer.
 */
import { readPendingRole, readRetryRole } from './retryRole';

/**
 * An Error entry is thrown, which rejects the promise like a failed storage read; a key without an
 * entry gives null.
 */
function store(entries: Record<string, string | Error>) {
  return async (key: string) => {
    const value = entries[key];
    if (value instanceof Error) throw value;
    return value ?? null;
  };
}

describe('readRetryRole', () => {
  it.each([
    ['a pending seller sign-in', { pendingOAuthUserType: 'seller', lastUserType: 'buyer' }, 'seller'],
    ['a last seller sign-in', { pendingOAuthUserType: 'buyer', lastUserType: 'seller' }, 'seller'],
    ['an unreadable pending entry', { pendingOAuthUserType: new Error('locked'), lastUserType: 'seller' }, 'seller'],
    ['an admin', { pendingOAuthUserType: 'admin', lastUserType: 'admin' }, 'buyer'],
    ['nothing stored', {}, 'buyer'],
    ['unreadable entries', { pendingOAuthUserType: new Error('x'), lastUserType: new Error('y') }, 'buyer'],
  ])('gives %s', async (_case, entries, role) => {
    expect(await readRetryRole(store(entries))).toBe(role);
  });
});

describe('readPendingRole', () => {
  // A pending role that can be read wins as stored, admin included; otherwise the last role
  // decides, and only seller counts there.
  it.each([
    ['a pending seller sign-in', { pendingOAuthUserType: 'seller', lastUserType: 'buyer' }, 'seller'],
    ['a pending purchaser sign-in after a seller one', { pendingOAuthUserType: 'buyer', lastUserType: 'seller' }, 'buyer'],
    ['a pending admin sign-in', { pendingOAuthUserType: 'admin', lastUserType: 'seller' }, 'admin'],
    ['nothing pending after a seller sign-in', { lastUserType: 'seller' }, 'seller'],
    ['an unreadable pending entry after a seller sign-in', { pendingOAuthUserType: new Error('locked'), lastUserType: 'seller' }, 'seller'],
    ['nothing stored', {}, 'buyer'],
  ])('gives %s', async (_case, entries, role) => {
    expect(await readPendingRole(store(entries))).toBe(role);
  });
});
