/*
 * Pins down how an account and a role become the app's user. The first group covers the built
 * object with its fallbacks, the second the two pure functions that pick a role and guard "admin".
 * Nothing is mocked, since all of them work on their arguments alone.
 */
import type { User } from '@supabase/supabase-js';

import { buildAppUser, firstRole, guardAdminRole } from './appUser';

/**
 * Fills in the fields the type requires; the spread comes last so that a test's own fields replace
 * the defaults.
 */
function account(fields: Partial<User>): User {
  return { id: 'u1', app_metadata: {}, user_metadata: {}, aud: 'authenticated', created_at: '2024-01-01T00:00:00.000Z', ...fields };
}

describe('buildAppUser', () => {
  it('takes every field from the account, in order', () => {
    const user = buildAppUser(
      account({ email: 'meera@example.com', phone: '9876543210', user_metadata: { full_name: 'Meera', avatar_url: 'https://pics/m.png' } }),
      'seller',
    );
    expect(user).toEqual({
      id: 'u1',
      phoneNumber: '9876543210',
      name: 'Meera',
      userType: 'seller',
      isAdmin: false,
      email: 'meera@example.com',
      profilePicture: 'https://pics/m.png',
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(user)).toEqual(['id', 'phoneNumber', 'name', 'userType', 'isAdmin', 'email', 'profilePicture']);
  });

  // An empty full name counts as missing, so the e-mail takes its place.
  it.each([
    ['the full name', account({ email: 'a@example.com', user_metadata: { full_name: 'Asha' } }), 'Asha'],
    ['the e-mail without a full name', account({ email: 'a@example.com', user_metadata: { full_name: '' } }), 'a@example.com'],
    ['"User" with neither', account({}), 'User'],
  ])('names the user by %s', (_case, from, name) => {
    expect(buildAppUser(from, 'buyer').name).toBe(name);
  });

  it('gives an empty phone number and no picture when the account has none', () => {
    expect(buildAppUser(account({}), 'admin')).toMatchObject({ phoneNumber: '', profilePicture: undefined, isAdmin: false });
  });
});

describe('role choice', () => {
  // Null, undefined and the empty text are all skipped.
  it.each([
    [['seller', 'buyer'], 'seller'],
    [[null, '', 'buyer'], 'buyer'],
    [[undefined, null], null],
  ])('the first non-empty of %j is %j', (candidates, expected) => {
    expect(firstRole(...candidates)).toBe(expected);
  });

  // Only "admin" is guarded; an unknown role such as "farmer" passes unchanged.
  it.each([
    ['admin', true, 'admin'],
    ['admin', false, 'buyer'],
    ['seller', false, 'seller'],
    ['farmer', false, 'farmer'],
  ])('"%s" for an account that is the administrator: %s gives "%s"', (role, isAdministrator, expected) => {
    expect(guardAdminRole(role, isAdministrator)).toBe(expected);
  });
});
