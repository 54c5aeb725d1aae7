import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';

import { authStorage } from '@/platform/authStorage';
import { openAuthSession } from '@/platform/browser';
import { removeItem } from '@/platform/keyValue';
import { buildAppLink } from '@/platform/linking';
import { SESSION_STORAGE_KEY, getSupabaseClient, withSupabaseClient } from '@/services/api/client';
import { SETTINGS } from '@/services/config';
import { failureOf } from '@/services/failure';
import { messageOf } from '@/utils/errorMessage';
import { log } from '@/utils/log';

/** The route that a finished sign-in returns to, in the app and in the browser alike. */
const OAUTH_CALLBACK_PATH = 'oauth-callback';
const LEGACY_SESSION_KEY = 'supabase.auth.token';

export interface SignInData {
  session: Session;
  user: User | null;
}

/** Both fields empty: no session was taken here; one may still arrive by the change notices or the poll. */
export interface SignInResult {
  data: SignInData | null;
  error: string | null;
}

/** A failed read comes back in `error`, as a ServiceFailure. */
export interface SessionResult {
  session: Session | null;
  error: Error | null;
}

export interface SignOutResult {
  error: Error | null;
}

export type SessionListener = (event: AuthChangeEvent, session: Session | null) => void;

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The authorization code of a callback address: its query's `code`, else the first `code=` after "?", "&" or "#". */
export function findAuthorizationCode(callbackUrl: string): string | null {
  try {
    const code = new URL(callbackUrl).searchParams.get('code');
    if (code) return code;
  } catch {
    // an address that does not parse is searched as text below
  }
  const match = /[?&#]code=([^&]*)/.exec(callbackUrl);
  return match && match[1] ? safeDecode(match[1]) : null;
}

/** The tokens that an implicit-flow callback carries in its fragment, if any. */
export function readFragmentTokens(callbackUrl: string): { accessToken: string; refreshToken: string } | null {
  const hashAt = callbackUrl.indexOf('#');
  if (hashAt < 0) return null;
  const params = new URLSearchParams(callbackUrl.slice(hashAt + 1));
  const accessToken = params.get('access_token');
  return accessToken ? { accessToken, refreshToken: params.get('refresh_token') ?? '' } : null;
}

/**
 * The error with which the provider or the backend ended a sign-in (`error` and `error_description`,
 * in the query or the fragment), or null when the address carries none.
 */
function findProviderError(callbackUrl: string): string | null {
  const hashAt = callbackUrl.indexOf('#');
  const queryAt = callbackUrl.indexOf('?');
  const parts = [
    queryAt >= 0 && (hashAt < 0 || queryAt < hashAt) ? callbackUrl.slice(queryAt + 1, hashAt < 0 ? undefined : hashAt) : '',
    hashAt >= 0 ? callbackUrl.slice(hashAt + 1) : '',
  ];
  for (const part of parts) {
    const params = new URLSearchParams(part);
    const error = params.get('error');
    if (error) return params.get('error_description') || error;
  }
  return null;
}

async function sessionFromCode(code: string): Promise<SignInData | null> {
  try {
    const { data, error } = await (await getSupabaseClient()).auth.exchangeCodeForSession(code);
    if (!error && data.session) return { session: data.session, user: data.user };
    log.warn('[Auth] Code exchange failed:', error?.message ?? 'no session in the answer');
  } catch (error) {
    log.warn('[Auth] Code exchange failed:', messageOf(error) ?? error);
  }
  return null;
}

async function sessionFromFragment(callbackUrl: string): Promise<SignInData | null> {
  const tokens = readFragmentTokens(callbackUrl);
  if (!tokens) return null;
  try {
    const { data, error } = await (await getSupabaseClient()).auth.setSession({
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
    });
    if (!error && data.session) return { session: data.session, user: data.user };
  } catch {
    // the fragment was the last way to a session; the caller waits for the notices instead
  }
  return null;
}

async function takeSessionFromCallback(callbackUrl: string): Promise<SignInResult> {
  const refused = findProviderError(callbackUrl);
  if (refused) return { data: null, error: `Google sign-in was not completed: ${refused}` };
  const code = findAuthorizationCode(callbackUrl);
  const fromCode = code ? await sessionFromCode(code) : null;
  if (fromCode) return { data: fromCode, error: null };
  const fromFragment = await sessionFromFragment(callbackUrl);
  if (fromFragment) return { data: fromFragment, error: null };
  log.info('[Auth] No session in the callback address; waiting for the session notice');
  return { data: null, error: null };
}

async function signInWithGoogle(): Promise<SignInResult> {
  try {
    const redirectTo = buildAppLink(OAUTH_CALLBACK_PATH);
    const { data, error } = await (await getSupabaseClient()).auth.signInWithOAuth({
      provider: 'google',
      options: {
        redirectTo,
        skipBrowserRedirect: true,
        queryParams: { access_type: 'offline', prompt: 'consent' },
      },
    });
    if (error || !data?.url) {
      return { data: null, error: error?.message || 'Failed to initiate Google login' };
    }
    const result = await openAuthSession(data.url, redirectTo);
    log.info('[Auth] Browser session ended:', result.type);
    if (result.type === 'cancel') return { data: null, error: 'Login cancelled' };
    if (result.type === 'dismiss') return { data: null, error: null };
    if (result.type !== 'success' || !result.url) {
      return { data: null, error: 'Google login failed. Please try again.' };
    }
    return await takeSessionFromCallback(result.url);
  } catch (error) {
    log.error('[Auth] Google sign-in error:', messageOf(error) ?? error);
    return { data: null, error: messageOf(error) ?? 'Google login failed' };
  }
}

function isStoredSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const { access_token, refresh_token, expires_at, user } = value as Partial<Session>;
  return typeof access_token === 'string' && typeof refresh_token === 'string' && typeof expires_at === 'number' && typeof user?.id === 'string';
}

/**
 * The session as the client keeps it on the device, read without the network: its access token may
 * have ended (the client refreshes it by itself, and removes the session only when the backend
 * refuses the refresh, never for want of a connection). Never raises; a failed read gives null.
 */
async function getStoredSession(): Promise<Session | null> {
  try {
    const stored = await authStorage.getItem(SESSION_STORAGE_KEY);
    const session: unknown = stored ? JSON.parse(stored) : null;
    return isStoredSession(session) ? session : null;
  } catch (error) {
    log.warn('[Auth] Stored session read failed:', messageOf(error) ?? error);
    return null;
  }
}

async function getCurrentSession(): Promise<SessionResult> {
  try {
    const { data, error } = await (await getSupabaseClient()).auth.getSession();
    if (error) {
      log.warn('[Auth] Session read failed:', error.message);
      return { session: null, error: failureOf(error) };
    }
    return { session: data.session ?? null, error: null };
  } catch (error) {
    log.warn('[Auth] Session read failed:', messageOf(error) ?? error);
    return { session: null, error: failureOf(error) };
  }
}

/**
 * The client keeps its session on the device until the backend confirms the sign-out; when the
 * backend cannot be reached the stored session is dropped here, so that a restart does not sign
 * the user in again.
 */
async function forgetStoredSession(): Promise<void> {
  await authStorage.removeItem(SESSION_STORAGE_KEY);
  await authStorage.removeItem(`${SESSION_STORAGE_KEY}-code-verifier`);
}

async function signOut(): Promise<SignOutResult> {
  try {
    await removeItem(LEGACY_SESSION_KEY);
    const { error } = await (await getSupabaseClient()).auth.signOut();
    if (error) {
      log.error('[Auth] Sign-out error:', error.message);
      await forgetStoredSession();
      return { error: failureOf(error) };
    }
    return { error: null };
  } catch (error) {
    log.error('[Auth] Sign-out error:', messageOf(error) ?? error);
    return { error: failureOf(error) };
  }
}

/** Exactly the configured administrator address, letter case included. */
export function isAdministratorEmail(email: string | null | undefined): boolean {
  return typeof email === 'string' && email === SETTINGS.adminEmail;
}

function getUserRole(user: User | null | undefined): string {
  if (isAdministratorEmail(user?.email)) return 'admin';
  const role: unknown = user?.user_metadata?.role;
  return typeof role === 'string' && role !== '' ? role : 'buyer';
}

/**
 * Session change notices of the backend client, from the moment the client exists; gives the
 * function that ends the subscription.
 */
function onSessionChange(listener: SessionListener): () => void {
  let ended = false;
  let unsubscribe = () => {
    ended = true;
  };
  withSupabaseClient(
    (client) => {
      if (ended) return;
      const { data } = client.auth.onAuthStateChange((event, session) => listener(event, session));
      unsubscribe = () => data.subscription.unsubscribe();
    },
    (error: unknown) => log.error('[Auth] Session notices unavailable:', messageOf(error) ?? error),
  );
  return () => unsubscribe();
}

export const authService = {
  signInWithGoogle,
  getCurrentSession,
  getStoredSession,
  signOut,
  getUserRole,
  onSessionChange,
};
