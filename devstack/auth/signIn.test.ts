// The whole Google sign-in as the app drives it with supabase-js, and every way it can be refused.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevstack, type RunningDevstack } from '../index';
import { createTestClient, memoryStorage, signInAs, TEST_REDIRECT_TO } from '../testing';

let stack: RunningDevstack;
/** How far the sign-in service's clock is ahead of the real one. */
let clockAhead = 0;
const later = (ms: number) => {
  clockAhead += ms;
};

beforeAll(async () => {
  stack = await startDevstack({ port: 0, data: ':memory:', seed: false, now: () => Date.now() + clockAhead });
});

afterAll(async () => {
  await stack?.stop();
});

/** Asks the client for the sign-in address (it keeps the PKCE verifier). */
async function authorizeUrl(client: SupabaseClient, redirectTo = TEST_REDIRECT_TO): Promise<string> {
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true, queryParams: { access_type: 'offline', prompt: 'consent' } },
  });
  expect(error).toBeNull();
  return data.url!;
}

/** Posts the account page's form and gives the code of the redirect. */
async function postAccountForm(address: string, email: string, fullName: string): Promise<string> {
  const answer = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, full_name: fullName }).toString(),
    redirect: 'manual',
  });
  expect(answer.status).toBe(303);
  return new URL(answer.headers.get('location')!).searchParams.get('code')!;
}

async function tokenRequest(grant: string, body: unknown) {
  const answer = await fetch(`${stack.url}/auth/v1/token?grant_type=${grant}`, {
    method: 'POST',
    headers: { apikey: stack.anonKey, 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('Google sign-in with PKCE', () => {
  it('goes from the account page to a session whose user carries the e-mail and name', async () => {
    const client = createTestClient(stack.url, stack.anonKey);
    const address = await authorizeUrl(client);
    expect(new URL(address).searchParams.get('code_challenge_method')).toBe('s256');

    const page = await fetch(address);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toMatch(/<input[^>]+name="email"/);
    expect(html).toMatch(/<input[^>]+name="full_name"/);
    expect(html).toMatch(/<button[^>]*>Continue<\/button>/);
    const action = /<form[^>]+action="([^"]+)"/.exec(html)![1].replace(/&amp;/g, '&');
    expect(new URL(action, address).toString()).toBe(address);

    const answer = await fetch(new URL(action, address), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=meera%40example.com&full_name=Meera+Iyer',
      redirect: 'manual',
    });
    expect(answer.status).toBe(303);
    const location = new URL(answer.headers.get('location')!);
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe(TEST_REDIRECT_TO);

    const { data, error } = await client.auth.exchangeCodeForSession(location.searchParams.get('code')!);
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      email: 'meera@example.com',
      aud: 'authenticated',
      role: 'authenticated',
      user_metadata: { full_name: 'Meera Iyer', avatar_url: '' },
      app_metadata: { provider: 'google', providers: ['google'] },
      email_confirmed_at: expect.stringMatching(/^\d{4}-/),
    });
    const claims = decodeJwt(data.session!.access_token);
    expect(claims).toMatchObject({
      sub: data.user!.id,
      email: 'meera@example.com',
      role: 'authenticated',
      aud: 'authenticated',
      session_id: expect.any(String),
      user_metadata: { full_name: 'Meera Iyer', avatar_url: '' },
      app_metadata: { provider: 'google', providers: ['google'] },
    });
    expect(claims.exp! - Math.floor(Date.now() / 1000)).toBeGreaterThan(3500);

    expect((await client.auth.getUser()).data.user?.email).toBe('meera@example.com');
    const shop = await client.from('shops').insert({ seller_id: data.user!.id, name: 'Meera Greens' }).select('name').single();
    expect(shop).toMatchObject({ status: 201, data: { name: 'Meera Greens' } });
  });

  it('keeps one account per e-mail and takes the name given at the latest sign-in', async () => {
    const first = await signInAs(stack.url, stack.anonKey, 'ravi@example.com', 'Ravi');
    const second = await signInAs(stack.url, stack.anonKey, 'ravi@example.com', 'Ravi Kumar');
    const [a, b] = await Promise.all([first.auth.getUser(), second.auth.getUser()]);
    expect(b.data.user!.id).toBe(a.data.user!.id);
    expect(b.data.user!.user_metadata.full_name).toBe('Ravi Kumar');
  });

  it('refreshes with rotation; the parent of the active token gets the active token again, at any time', async () => {
    const client = await signInAs(stack.url, stack.anonKey, 'rotate@example.com', 'Ro Tate');
    const before = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const after = refreshed.data.session!;
    expect(after.refresh_token).not.toBe(before.refresh_token);
    expect(decodeJwt(after.access_token).session_id).toBe(decodeJwt(before.access_token).session_id);

    later(60_000);
    const again = await tokenRequest('refresh_token', { refresh_token: before.refresh_token });
    expect(again).toMatchObject({ status: 200, body: { refresh_token: after.refresh_token } });
    expect((await tokenRequest('refresh_token', { refresh_token: after.refresh_token })).status).toBe(200);
  });

  it('lets a token rotated away be used again within 10 s, and ends the session on a reuse after that', async () => {
    const client = await signInAs(stack.url, stack.anonKey, 'reuse@example.com', 'Re Use');
    const first = (await client.auth.getSession()).data.session!.refresh_token;
    const second = (await tokenRequest('refresh_token', { refresh_token: first })).body.refresh_token as string;
    const third = (await tokenRequest('refresh_token', { refresh_token: second })).body.refresh_token as string;

    later(9_000);
    const withinInterval = await tokenRequest('refresh_token', { refresh_token: first });
    expect(withinInterval.status).toBe(200);
    expect([first, second, third]).not.toContain(withinInterval.body.refresh_token);

    later(2_000);
    const reused = await tokenRequest('refresh_token', { refresh_token: second });
    expect(reused).toEqual({ status: 400, body: { code: 'refresh_token_already_used', msg: 'Invalid Refresh Token: Already Used' } });
    expect((await tokenRequest('refresh_token', { refresh_token: third })).body.code).toBe('refresh_token_not_found');
  });

  it('signs out: the session is gone for /user and for refreshing', async () => {
    const client = await signInAs(stack.url, stack.anonKey, 'leaving@example.com', 'Lee Ving');
    const session = (await client.auth.getSession()).data.session!;
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();

    const user = await fetch(`${stack.url}/auth/v1/user`, { headers: { apikey: stack.anonKey, Authorization: `Bearer ${session.access_token}` } });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ error_code: 'session_not_found' });
    expect((await tokenRequest('refresh_token', { refresh_token: session.refresh_token })).body.code).toBe('refresh_token_not_found');
  });

  it('refuses a wrong code verifier, and the code stays good for the right one', async () => {
    const client = createTestClient(stack.url, stack.anonKey);
    const code = await postAccountForm(await authorizeUrl(client), 'wrong@example.com', 'Wrong Verifier');
    const wrong = await tokenRequest('pkce', { auth_code: code, code_verifier: 'x'.repeat(56) });
    expect(wrong).toEqual({ status: 400, body: { code: 'bad_code_verifier', msg: 'code challenge does not match previously saved code verifier' } });
    const { data, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.session?.user.email).toBe('wrong@example.com');
  });

  it('counts the 5 minutes of a code from the authorize request, and answers 422 after them', async () => {
    const storage = memoryStorage();
    const client = createTestClient(stack.url, stack.anonKey, storage);
    const address = await authorizeUrl(client);
    const html = await (await fetch(address)).text();
    const flowId = /name="flow_state_id" value="([^"]+)"/.exec(html)![1];
    later(4 * 60_000);
    const answer = await fetch(address, {
      method: 'POST',
      body: new URLSearchParams({ flow_state_id: flowId, email: 'slow@example.com', full_name: 'Slow' }),
      redirect: 'manual',
    });
    const code = new URL(answer.headers.get('location')!).searchParams.get('code')!;
    later(61_000);
    const verifier = storage.getItem(Object.keys(storage.dump()).find((key) => key.endsWith('-code-verifier'))!)!;
    const expired = await tokenRequest('pkce', { auth_code: code, code_verifier: verifier });
    expect(expired).toEqual({ status: 422, body: { code: 'flow_state_expired', msg: 'invalid flow state, flow state has expired' } });
  });

  it('stores the e-mail address in lower case, as typed at the provider or not', async () => {
    const client = await signInAs(stack.url, stack.anonKey, 'Admin.Person@Example.COM', 'Mixed Case');
    expect((await client.auth.getUser()).data.user?.email).toBe('admin.person@example.com');
    const again = await signInAs(stack.url, stack.anonKey, 'admin.person@example.com', 'Lower Case');
    expect((await again.auth.getUser()).data.user?.id).toBe((await client.auth.getUser()).data.user?.id);
  });

  it('sends a cancel on the account page back as an error, without a code', async () => {
    const address = await authorizeUrl(createTestClient(stack.url, stack.anonKey));
    const html = await (await fetch(address)).text();
    expect(html).toMatch(/<button[^>]+name="cancel"[^>]*>Cancel<\/button>/);
    const answer = await fetch(address, { method: 'POST', body: new URLSearchParams({ cancel: '1', email: '' }), redirect: 'manual' });
    expect(answer.status).toBe(303);
    const location = new URL(answer.headers.get('location')!);
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe(TEST_REDIRECT_TO);
    expect(location.searchParams.get('error')).toBe('access_denied');
    expect(location.searchParams.get('error_description')).toBeTruthy();
    expect(location.searchParams.has('code')).toBe(false);
  });

  it.each([
    ['a return address outside the allow-list', 'https://evil.example/cb'],
    ['a look-alike host', 'http://localhost.evil.example:8081/oauth-callback'],
    ['another scheme on the Site URL host', 'evilapp://localhost/cb'],
    ['a script address', 'javascript://localhost:8081/%0aalert(1)'],
    ['another port on the Site URL host', 'http://localhost:1337/steal'],
  ])('sends %s to the Site URL instead of refusing it', async (_name, redirectTo) => {
    const address = new URL(await authorizeUrl(createTestClient(stack.url, stack.anonKey)));
    address.searchParams.set('redirect_to', redirectTo);
    expect((await fetch(address)).status).toBe(200);
    const answer = await fetch(address, { method: 'POST', body: new URLSearchParams({ email: 'site@example.com' }), redirect: 'manual' });
    expect(answer.status).toBe(303);
    const location = new URL(answer.headers.get('location')!);
    expect(`${location.origin}${location.pathname}`).toBe('http://localhost:8081/');
    expect(location.searchParams.get('code')).toBeTruthy();
  });

  it('refuses a code exchanged before', async () => {
    const storage = memoryStorage();
    const client = createTestClient(stack.url, stack.anonKey, storage);
    const code = await postAccountForm(await authorizeUrl(client), 'twice@example.com', 'Twice');
    const verifier = storage.getItem(Object.keys(storage.dump()).find((key) => key.endsWith('-code-verifier'))!)!;
    expect((await client.auth.exchangeCodeForSession(code)).error).toBeNull();
    const again = await tokenRequest('pkce', { auth_code: code, code_verifier: verifier });
    expect(again).toMatchObject({ status: 404, body: { code: 'flow_state_not_found' } });
  });

  it.each([
    ['another provider', { provider: 'github' }],
    ['no code challenge', { code_challenge: null }],
    ['a code challenge of the wrong length', { code_challenge: 'short' }],
    ['an unknown challenge method', { code_challenge_method: 'md5' }],
  ])('refuses %s, on the page and on the post', async (_name, change) => {
    const address = new URL(await authorizeUrl(createTestClient(stack.url, stack.anonKey)));
    for (const [key, value] of Object.entries(change)) {
      if (value === null) address.searchParams.delete(key);
      else address.searchParams.set(key, value);
    }
    const page = await fetch(address);
    expect(page.status).toBe(400);
    expect(await page.json()).toMatchObject({ error_code: 'validation_failed' });
    const posted = await fetch(address, { method: 'POST', body: new URLSearchParams({ email: 'x@example.com' }), redirect: 'manual' });
    expect(posted.status).toBe(400);
  });

  it('shows the page again, with what was typed, for an e-mail that is not one', async () => {
    const address = await authorizeUrl(createTestClient(stack.url, stack.anonKey));
    const answer = await fetch(address, {
      method: 'POST',
      body: new URLSearchParams({ email: 'not an e-mail', full_name: 'Kept <b>Name</b>' }),
      redirect: 'manual',
    });
    expect(answer.status).toBe(400);
    const html = await answer.text();
    expect(html).toContain('role="alert"');
    expect(html).toContain('value="not an e-mail"');
    expect(html).toContain('value="Kept &lt;b&gt;Name&lt;/b&gt;"');
  });

  it('escapes the address it posts back to', async () => {
    const address = await authorizeUrl(createTestClient(stack.url, stack.anonKey), 'http://localhost:8081/auth?x="><script>alert(1)</script>');
    const html = await (await fetch(address)).text();
    expect(html).not.toContain('<script>');
  });
});

describe('refused token and user requests', () => {
  it.each([
    ['a body that is not JSON', () => tokenRequest('pkce', '{"auth_code":'), 400, 'bad_json'],
    ['a missing verifier', () => tokenRequest('pkce', { auth_code: 'abc' }), 400, 'validation_failed'],
    ['an unknown grant', () => tokenRequest('password', { email: 'a@b.c', password: 'x' }), 400, 'validation_failed'],
    ['an unknown refresh token', () => tokenRequest('refresh_token', { refresh_token: 'nope' }), 400, 'refresh_token_not_found'],
    ['a huge body', () => tokenRequest('pkce', { auth_code: 'x'.repeat(100_000), code_verifier: 'y' }), 413, 'request_too_large'],
  ])('%s', async (_name, attempt, status, code) => {
    expect(await attempt()).toMatchObject({ status, body: { code } });
  });

  it.each([
    ['a forged token', { Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4Iiwicm9sZSI6ImF1dGhlbnRpY2F0ZWQifQ.c2lnbmF0dXJl' }, 403, 'bad_jwt'],
    ['the anon key instead of a user token', {}, 403, 'bad_jwt'],
    ['no Authorization at all', { Authorization: '' }, 401, 'no_authorization'],
  ])('/user refuses %s', async (_name, headers, status, code) => {
    const answer = await fetch(`${stack.url}/auth/v1/user`, {
      headers: { apikey: stack.anonKey, Authorization: `Bearer ${stack.anonKey}`, ...headers },
    });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error_code: code });
  });

  it('asks for the API key everywhere but the account page', async () => {
    const answer = await fetch(`${stack.url}/auth/v1/token?grant_type=refresh_token`, { method: 'POST', body: '{}' });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ message: 'No API key found in request' });
  });
});

describe('a restart', () => {
  it('keeps people signed in', async () => {
    const data = await mkdtemp(path.join(tmpdir(), 'devstack-'));
    try {
      const first = await startDevstack({ port: 0, data, seed: false });
      const client = await signInAs(first.url, first.anonKey, 'stays@example.com', 'Stay Put');
      const session = (await client.auth.getSession()).data.session!;
      await first.stop();

      const second = await startDevstack({ port: 0, data });
      try {
        const again = createTestClient(second.url, first.anonKey);
        const restored = await again.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
        expect(restored.error).toBeNull();
        expect(restored.data.user?.email).toBe('stays@example.com');
        expect((await again.auth.refreshSession()).error).toBeNull();
      } finally {
        await second.stop();
      }
    } finally {
      await rm(data, { recursive: true, force: true });
    }
  });

  it('keeps a sign-in under way: a code given before the restart is exchanged after it', async () => {
    const data = await mkdtemp(path.join(tmpdir(), 'devstack-'));
    try {
      const storage = memoryStorage();
      const first = await startDevstack({ port: 0, data, seed: false });
      const address = await authorizeUrl(createTestClient(first.url, first.anonKey, storage));
      const answer = await fetch(address, { method: 'POST', body: new URLSearchParams({ email: 'midway@example.com' }), redirect: 'manual' });
      const code = new URL(answer.headers.get('location')!).searchParams.get('code')!;
      await first.stop();

      const second = await startDevstack({ port: 0, data });
      try {
        const { data: exchanged, error } = await createTestClient(second.url, first.anonKey, storage).auth.exchangeCodeForSession(code);
        expect(error).toBeNull();
        expect(exchanged.session?.user.email).toBe('midway@example.com');
      } finally {
        await second.stop();
      }
    } finally {
      await rm(data, { recursive: true, force: true });
    }
  });
});
