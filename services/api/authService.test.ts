/*
 * Runs authService against mocks of the backend client, the browser, app links and storage, so
 * that no network or device is needed. A test puts its answers into the shared mocks, calls a
 * service function and compares the result, often along with the calls that the mocks recorded.
 * Before each test the recorded calls are cleared and a usable authorize address is set. Other
 * answers last from one test to the next, so a test has to set each one it depends on.
 */
import type { User } from '@supabase/supabase-js';

import { openAuthSession } from '@/platform/browser';
import { removeItem } from '@/platform/keyValue';
import { supabaseClient } from '@/services/api/backendClient';
import { log } from '@/utils/log';

import { authService, findAuthorizationCode, readFragmentTokens } from './authService';

type BackendClientModule = typeof import('@/services/api/backendClient');

// Both ways to the client hand out the one mocked supabaseClient of backendClient, looked up when
// called and not when the factory runs. The answers set on `auth` below are therefore the ones
// that authService meets.
jest.mock('@/services/api/client', () => ({
  SESSION_STORAGE_KEY: 'sb-127-auth-token',
  getSupabaseClient: async () => jest.requireMock<BackendClientModule>('@/services/api/backendClient').supabaseClient,
  withSupabaseClient: (act: (client: unknown) => void) => act(jest.requireMock<BackendClientModule>('@/services/api/backendClient').supabaseClient),
}));
jest.mock('@/services/api/backendClient', () => ({
  supabaseClient: {
    auth: {
      signInWithOAuth: jest.fn(),
      exchangeCodeForSession: jest.fn(),
      setSession: jest.fn(),
      getSession: jest.fn(),
      signOut: jest.fn(),
      onAuthStateChange: jest.fn(),
    },
  },
}));
jest.mock('@/platform/browser', () => ({ openAuthSession: jest.fn() }));
jest.mock('@/platform/linking', () => ({ buildAppLink: (path: string) => `com.orvelind.sabrevomarket://${path}` }));
jest.mock('@/platform/keyValue', () => ({ removeItem: jest.fn(async () => {}) }));
jest.mock('@/platform/authStorage', () => ({ authStorage: { getItem: jest.fn(), removeItem: jest.fn(async () => {}) } }));

const auth = jest.mocked(supabaseClient.auth);
const browser = jest.mocked(openAuthSession);
const REDIRECT = 'com.orvelind.sabrevomarket://oauth-callback';
const AUTHORIZE = 'http://127.0.0.1:54321/auth/v1/authorize?provider=google';
const session = { access_token: 'access', refresh_token: 'refresh', user: { id: 'u1' } };

beforeEach(() => {
  jest.clearAllMocks();
  // A working first step for the Google sign-in, so that a test need only set what follows it.
  // Setting it anew each time also undoes the refusals that some tests put in its place.
  auth.signInWithOAuth.mockResolvedValue({ data: { provider: 'google', url: AUTHORIZE }, error: null } as never);
  // The spies keep the test output quiet and also record what is logged, which the tests on log
  // contents read back.
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

describe('findAuthorizationCode', () => {
  // The first two codes come from the parsed query. The third address has none there, so the text
  // search takes "frag%2Fcode" up to the "&" and decodes it to "frag/code". The fourth makes `new
  // URL` raise, which leads to the same search. In "barcode=1" an "r" stands before "code=", not a
  // separator, so nothing matches.
  it.each([
    ['the query', `${REDIRECT}?code=abc-123`, 'abc-123'],
    ['the query after other parameters', `${REDIRECT}?state=s&code=abc`, 'abc'],
    ['the fragment, cut at the next "&"', `${REDIRECT}#code=frag%2Fcode&state=x`, 'frag/code'],
    ['an address that does not parse', 'not a url ?code=raw&x=1', 'raw'],
    ['no code at all', `${REDIRECT}?error=access_denied`, null],
    ['a "code=" not after a separator', `${REDIRECT}?barcode=1`, null],
  ])('reads %s', (_case, url, expected) => {
    expect(findAuthorizationCode(url)).toBe(expected);
  });
});

describe('readFragmentTokens', () => {
  // The access token decides: without it the result is null even beside a refresh token, while a
  // missing refresh token becomes an empty string. A token in the query does not count, as only
  // the text after "#" is read.
  it.each([
    ['both tokens', `${REDIRECT}#access_token=at&refresh_token=rt`, { accessToken: 'at', refreshToken: 'rt' }],
    ['no refresh token', `${REDIRECT}#access_token=at`, { accessToken: 'at', refreshToken: '' }],
    ['no access token', `${REDIRECT}#refresh_token=rt`, null],
    ['no fragment', `${REDIRECT}?access_token=at`, null],
  ])('with %s', (_case, url, expected) => {
    expect(readFragmentTokens(url)).toEqual(expected);
  });
});

describe('signInWithGoogle', () => {
  it('asks for Google with the app link, its own browser and the offline consent parameters', async () => {
    browser.mockResolvedValue({ type: 'cancel' });
    await authService.signInWithGoogle();
    // skipBrowserRedirect makes supabase-js return the authorize address instead of navigating to
    // it, which leaves the opening to openAuthSession.
    expect(auth.signInWithOAuth).toHaveBeenCalledWith({
      provider: 'google',
      options: { redirectTo: REDIRECT, skipBrowserRedirect: true, queryParams: { access_type: 'offline', prompt: 'consent' } },
    });
    expect(browser).toHaveBeenCalledWith(AUTHORIZE, REDIRECT);
  });

  // A dismissed browser gives neither data nor error, so a caller must not take an empty error for
  // a finished sign-in. A success without an address ends like an unknown type, because there is
  // no callback to read.
  it.each([
    ['"cancel"', { type: 'cancel' }, 'Login cancelled'],
    ['"dismiss"', { type: 'dismiss' }, null],
    ['"success" without an address', { type: 'success' }, 'Google login failed. Please try again.'],
    ['another type', { type: 'locked' }, 'Google login failed. Please try again.'],
  ])('a browser result of %s', async (_case, result, error) => {
    browser.mockResolvedValue(result);
    expect(await authService.signInWithGoogle()).toEqual({ data: null, error });
  });

  // Without an address the sign-in stops before the browser, with the backend's message if there
  // is one and a fixed text otherwise.
  it.each([
    ['an error', { data: { provider: 'google', url: null }, error: { message: 'provider disabled' } }, 'provider disabled'],
    ['no address and no message', { data: { provider: 'google', url: null }, error: null }, 'Failed to initiate Google login'],
  ])('the backend answering with %s', async (_case, answer, error) => {
    auth.signInWithOAuth.mockResolvedValue(answer as never);
    expect(await authService.signInWithGoogle()).toEqual({ data: null, error });
    expect(browser).not.toHaveBeenCalled();
  });

  it('exchanges the code of the callback once and gives the session', async () => {
    browser.mockResolvedValue({ type: 'success', url: `${REDIRECT}?code=the-code` });
    auth.exchangeCodeForSession.mockResolvedValue({ data: { session, user: session.user }, error: null } as never);
    expect(await authService.signInWithGoogle()).toEqual({ data: { session, user: session.user }, error: null });
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('the-code');
  });

  it('falls back to the fragment tokens when the exchange fails', async () => {
    // Holds a code and an access token at once. The code is tried first; only after its refusal is
    // the fragment read, and as that has no refresh_token, setSession gets an empty string in its
    // place.
    browser.mockResolvedValue({ type: 'success', url: `${REDIRECT}?code=stale#access_token=at` });
    auth.exchangeCodeForSession.mockResolvedValue({ data: { session: null, user: null }, error: { message: 'bad code' } } as never);
    auth.setSession.mockResolvedValue({ data: { session, user: session.user }, error: null } as never);
    expect(await authService.signInWithGoogle()).toEqual({ data: { session, user: session.user }, error: null });
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'at', refresh_token: '' });
  });

  it('gives both fields empty when the callback holds neither a usable code nor tokens', async () => {
    browser.mockResolvedValue({ type: 'success', url: `${REDIRECT}?code=stale` });
    // sessionFromCode catches this itself, and without a "#" there are no tokens to try. Nothing
    // reaches the catch of signInWithGoogle, so `error` stays null instead of becoming "network".
    auth.exchangeCodeForSession.mockRejectedValue(new Error('network'));
    expect(await authService.signInWithGoogle()).toEqual({ data: null, error: null });
  });

  it('turns a raised error into its message, or a fixed text', async () => {
    // The two rejections are used up in order, one per call. The second carries no message, which
    // leads to the fixed text of the catch, a different one from that of a failed browser result.
    browser.mockRejectedValueOnce(new Error('popup blocked')).mockRejectedValueOnce({});
    expect(await authService.signInWithGoogle()).toEqual({ data: null, error: 'popup blocked' });
    expect(await authService.signInWithGoogle()).toEqual({ data: null, error: 'Google login failed' });
  });

  // URLSearchParams turns both "+" and "%20" into spaces. Without a description the error code
  // itself becomes the reason. The third address also carries a state value, which the check of
  // the log below looks for.
  it.each([
    ['the query', `${REDIRECT}?error=access_denied&error_description=User+cancelled+the+sign-in`, 'User cancelled the sign-in'],
    ['the fragment', `${REDIRECT}#error=server_error&error_description=Provider%20refused`, 'Provider refused'],
    ['the query, without a description', `${REDIRECT}?error=access_denied&state=s3cret`, 'access_denied'],
  ])('ends the sign-in at once on an error in %s, without an exchange and without logging the address', async (_where, url, reason) => {
    browser.mockResolvedValue({ type: 'success', url });
    expect(await authService.signInWithGoogle()).toEqual({ data: null, error: `Google sign-in was not completed: ${reason}` });
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();
    const written = JSON.stringify([jest.mocked(log.info).mock.calls, jest.mocked(log.warn).mock.calls, jest.mocked(log.error).mock.calls]);
    expect(written).not.toMatch(/oauth-callback|s3cret/);
  });

  it('never logs the code or the callback address', async () => {
    browser.mockResolvedValue({ type: 'success', url: `${REDIRECT}?code=secret-code#access_token=secret-token` });
    // Code and fragment both fail here, so the run passes the warning about the exchange as well
    // as the notice about waiting, and the check covers what each of them writes.
    auth.exchangeCodeForSession.mockResolvedValue({ data: { session: null, user: null }, error: { message: 'bad code' } } as never);
    auth.setSession.mockRejectedValue(new Error('nope'));
    await authService.signInWithGoogle();
    const written = JSON.stringify([jest.mocked(log.info).mock.calls, jest.mocked(log.warn).mock.calls, jest.mocked(log.error).mock.calls]);
    expect(written).not.toMatch(/secret|oauth-callback/);
  });
});

describe('getCurrentSession', () => {
  it.each([
    ['a session', { data: { session }, error: null }, { session, error: null }],
    ['none', { data: { session: null }, error: null }, { session: null, error: null }],
  ])('gives %s', async (_case, answer, expected) => {
    auth.getSession.mockResolvedValue(answer as never);
    expect(await authService.getCurrentSession()).toEqual(expected);
  });

  it('gives the backend error, and a raised one, without raising', async () => {
    const refused = new Error('refused');
    auth.getSession.mockResolvedValueOnce({ data: { session: null }, error: refused } as never).mockRejectedValueOnce(new Error('down'));
    expect(await authService.getCurrentSession()).toEqual({ session: null, error: refused });
    expect((await authService.getCurrentSession()).error?.message).toBe('down');
  });
});

describe('getStoredSession', () => {
  // The shared session lacks expires_at, without which isStoredSession refuses an entry. The value
  // is only checked to be a number, never compared with the clock, so an ended token makes no
  // difference.
  const stored = { ...session, expires_at: 1_700_000_000 };
  // The damaged entry makes JSON.parse raise and ends in the catch. The entry with a null user
  // parses well but is refused by isStoredSession, which wants a text in `user.id`.
  it.each([
    ['the stored session, its token ended or not', JSON.stringify(stored), stored],
    ['null for nothing stored', null, null],
    ['null for a damaged entry', '{"access_token": "acc', null],
    ['null for an entry without a user', JSON.stringify({ ...stored, user: null }), null],
  ])('gives %s', async (_case, entry, expected) => {
    // This file does not import authStorage, so its mock is fetched from jest's registry, which
    // holds the same object that authService uses.
    const { authStorage } = jest.requireMock('@/platform/authStorage') as { authStorage: { getItem: jest.Mock } };
    authStorage.getItem.mockResolvedValue(entry);
    expect(await authService.getStoredSession()).toEqual(expected);
    expect(authStorage.getItem).toHaveBeenCalledWith('sb-127-auth-token');
  });

  it('gives null when the store fails, without raising', async () => {
    const { authStorage } = jest.requireMock('@/platform/authStorage') as { authStorage: { getItem: jest.Mock } };
    authStorage.getItem.mockRejectedValue(new Error('key store locked'));
    expect(await authService.getStoredSession()).toBeNull();
  });
});

describe('signOut', () => {
  it('removes the legacy entry and signs out', async () => {
    auth.signOut.mockResolvedValue({ error: null });
    expect(await authService.signOut()).toEqual({ error: null });
    // On success the service itself removes only this legacy entry; the stored session is left to
    // the client's own signOut.
    expect(removeItem).toHaveBeenCalledWith('supabase.auth.token');
  });

  it('returns the refusal and still drops the stored session, so a restart does not sign in again', async () => {
    const { authStorage } = jest.requireMock('@/platform/authStorage') as { authStorage: { removeItem: jest.Mock } };
    const refusal = new Error('Failed to fetch');
    auth.signOut.mockResolvedValue({ error: refusal } as never);
    expect(await authService.signOut()).toEqual({ error: refusal });
    expect(authStorage.removeItem).toHaveBeenCalledWith('sb-127-auth-token');
    expect(authStorage.removeItem).toHaveBeenCalledWith('sb-127-auth-token-code-verifier');
  });

  it('returns a raised error without raising', async () => {
    auth.signOut.mockRejectedValue(new Error('down'));
    expect((await authService.signOut()).error?.message).toBe('down');
  });
});

describe('getUserRole', () => {
  const user = (email: string | undefined, role?: unknown) => ({ email, user_metadata: { role } }) as unknown as User;
  // The address is looked at first, then the metadata, then "buyer" is the fallback. SETTINGS is
  // not mocked here, so the first row holds only while adminEmail is configured as exactly this
  // address. The row with "farmer" shows that role texts are not held to a known set.
  it.each([
    ['the administrator address, whatever the metadata says', user('admin@sabrevomarket.local', 'seller'), 'admin'],
    ['the administrator address in other letter case', user('ADMIN@sabrevomarket.local'), 'buyer'],
    ['the metadata role "seller"', user('s@example.com', 'seller'), 'seller'],
    ['any metadata text as it is', user('s@example.com', 'farmer'), 'farmer'],
    ['an empty metadata role', user('s@example.com', ''), 'buyer'],
    ['no metadata role', user('s@example.com'), 'buyer'],
    ['an absent account', undefined, 'buyer'],
  ])('%s', (_case, account, expected) => {
    expect(authService.getUserRole(account)).toBe(expected);
  });
});
