/*
 * Signs in, reads, refreshes and signs out sessions through `authService` against the devstack,
 * with the browser window replaced by a function that completes the account page. A sign-in queues
 * that function for one call, then lets the service run its own exchange with the link it gets
 * back. Failures are made by having the harness proxy answer chosen auth requests itself. The
 * tests share one stored session on the device, so each signs in as its own user first.
 */
import '@/services/testing/setup';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { AuthSessionResult } from '@/platform/browser';
import { ADMIN_USER, startServiceHarness, type ServiceHarness, type TestUser } from '@/services/testing/harness';
import { getItem, setItem } from '@/services/testing/memoryKeyValue';
import { continueOnAccountPage } from '@/services/testing/signIn';

// Vitest lifts this call above the imports, so the service gets the fixed link. The sign-in test
// expects the same scheme followed by `oauth-callback`.
vi.mock('@/platform/linking', () => ({ buildAppLink: (path: string) => `com.orvelind.sabrevomarket://${path}` }));

/** What a person does in the sign-in window: fill in the account page and continue to the app link. */
async function continueAs(user: TestUser, authorizeUrl: string): Promise<AuthSessionResult> {
  return { type: 'success', url: await continueOnAccountPage(authorizeUrl, user) };
}

let harness: ServiceHarness;
let authService: typeof import('./authService').authService;
let openAuthSession: ReturnType<typeof vi.mocked<typeof import('@/platform/browser').openAuthSession>>;

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ authService } = await import('./authService'));
  // `vi.mocked` changes only the type. The function has to be a mock already for `signInAs` to
  // queue an answer on it.
  openAuthSession = vi.mocked((await import('@/platform/browser')).openAuthSession);
});

afterAll(async () => {
  await harness?.stop();
});

/** Moves the stored session's access token end into the past, as a night with the phone asleep does. */
async function endStoredAccessToken(): Promise<void> {
  const { supabaseClient } = await import('./backendClient');
  // The client's type does not expose `storageKey`, hence the cast; asking the client keeps the
  // test on the entry it really uses.
  const key = (supabaseClient.auth as unknown as { storageKey: string }).storageKey;
  // A missing entry is parsed as the text `null`, so it ends in the clear error below and not in a
  // parse failure.
  const stored = JSON.parse((await getItem(key)) ?? 'null') as { expires_at: number } | null;
  if (!stored) throw new Error('no stored session');
  // `expires_at` counts seconds while `Date.now()` counts milliseconds: at 1,000,000,000 ms it
  // becomes 1,000,000 - 60 = 999,940. The rest of the session, with its refresh token, stays, so
  // the next read has to refresh.
  await setItem(key, JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }));
}

async function signInAs(user: TestUser) {
  // The answer serves one call only, so it must be queued before the sign-in starts and cannot
  // leak another user into a later one.
  openAuthSession.mockImplementationOnce(async (url) => continueAs(user, url));
  return authService.signInWithGoogle();
}

describe('authService against the devstack', () => {
  it('signs in through the account page with the PKCE exchange and reads the session back', async () => {
    const result = await signInAs({ email: 'meera@example.test', fullName: 'Meera' });
    expect(result.error).toBeNull();
    expect(result.data?.session.user.email).toBe('meera@example.test');
    expect(openAuthSession).toHaveBeenCalledWith(expect.stringContaining('/auth/v1/authorize?provider=google'), 'com.orvelind.sabrevomarket://oauth-callback');
    // Index 0 is this sign-in because it is the first in the file; a sign-in placed before it
    // would shift the index.
    expect(openAuthSession.mock.calls[0][0]).toContain('code_challenge=');

    const current = await authService.getCurrentSession();
    expect(current.error).toBeNull();
    expect(current.session?.user.user_metadata.full_name).toBe('Meera');
    expect(authService.getUserRole(current.session?.user)).toBe('buyer');
  });

  it('tells the administrator account by its e-mail', async () => {
    const result = await signInAs(ADMIN_USER);
    expect(authService.getUserRole(result.data?.session.user)).toBe('admin');
  });

  it('signs out, after which no session is read', async () => {
    await signInAs({ email: 'ravi@example.test' });
    expect(await authService.signOut()).toEqual({ error: null });
    expect((await authService.getCurrentSession()).session).toBeNull();
  });

  it('returns a refused sign-out as an error and still forgets the session on the device', async () => {
    await signInAs({ email: 'asha@example.test' });
    // The proxy answers the logout with 503 until the returned function is called. That happens in
    // `finally`, so a failed expectation does not leave later sign-outs refused.
    const stopRefusing = harness.proxy.answer({ method: 'POST', path: /\/auth\/v1\/logout$/, status: 503, body: { message: 'down' } });
    try {
      const { error } = await authService.signOut();
      expect(error).not.toBeNull();
    } finally {
      stopRefusing();
    }
    // The backend never confirmed the sign-out, yet the device must not stay signed in.
    expect((await authService.getCurrentSession()).session).toBeNull();
  });

  it('keeps the stored session through a refresh that cannot reach the backend, and drops it when the refresh is refused', async () => {
    await signInAs({ email: 'kiran@example.test' });
    await endStoredAccessToken();
    // The two halves of this test fail the same token request and differ in the answer: 503 says
    // nothing about the session, so it is kept, while 400 with `refresh_token_not_found` means it
    // can never be refreshed.
    const stopUnreachable = harness.proxy.answer({ method: 'POST', path: /\/auth\/v1\/token$/, status: 503, body: { message: 'unreachable' } });
    try {
      expect((await authService.getCurrentSession()).error).not.toBeNull();
    } finally {
      stopUnreachable();
    }
    expect((await authService.getStoredSession())?.user.email).toBe('kiran@example.test');

    // Clears the first user's expired session, so the second half starts from a fresh sign-in.
    await authService.signOut();
    await signInAs({ email: 'lata@example.test' });
    await endStoredAccessToken();
    const stopRefusing = harness.proxy.answer({
      method: 'POST',
      path: /\/auth\/v1\/token$/,
      status: 400,
      body: { code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' },
    });
    try {
      expect((await authService.getCurrentSession()).session).toBeNull();
    } finally {
      stopRefusing();
    }
    // A null session above could be just the result of that one read; this shows that the stored
    // entry is gone too.
    expect(await authService.getStoredSession()).toBeNull();
    // The client retries an unreachable refresh for about 30 s before it answers.
  }, 60_000);
});
