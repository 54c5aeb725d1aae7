import { readRetryRole } from './retryRole';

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
