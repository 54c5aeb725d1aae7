// The API keys of the new kind, as a project created today has them: the publishable key acts as
// anon and the secret key as service_role, with the real supabase-js client; a signed-in user's token
// still decides the role; the change feed ignores a pushed token that is such a key.
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestDevstack, type TestDevstack } from './testing/testUsers';
import { sendRaw, signInAs, subscribeLive } from './testing';

/**
 * Given to the devstack at start, so it is both the one row expected in `admin_emails` and the
 * account for which `is_admin` must be true.
 */
const ADMIN_EMAIL = 'admin@sabrevomarket.local';

let devstack: TestDevstack;

beforeAll(async () => {
  devstack = await startTestDevstack({ adminEmail: ADMIN_EMAIL });
});
afterAll(async () => {
  await devstack.stop();
});

describe('API keys of the new kind', () => {
  it('are printed beside the JWT ones and look as hosted keys do', () => {
    expect(devstack.publishableKey).toMatch(/^sb_publishable_/);
    expect(devstack.secretKey).toMatch(/^sb_secret_/);
  });

  // The keys are wrapped in functions because the case table is built while tests are being
  // collected, before `beforeAll` has assigned `devstack`.
  it.each([
    ['the publishable key', () => devstack.publishableKey, 'anon', false],
    ['the secret key', () => devstack.secretKey, 'service_role', true],
  ])('%s acts as %s', async (_name, key, _role, readsAdminList) => {
    const client = devstack.clientWithKey(key());
    const categories = await client.from('categories').select('id');
    expect(categories.error).toBeNull();
    expect(categories.data!.length).toBeGreaterThan(0);
    const admins = await client.from('admin_emails').select('email');
    // 42501 is PostgreSQL's insufficient_privilege: the anon read must fail outright. Row security
    // alone would give an empty list and no error, which this check would not accept.
    if (readsAdminList) expect(admins.data).toEqual([{ email: ADMIN_EMAIL }]);
    else expect(admins.error?.code).toBe('42501');
  });

  it("lets a signed-in user's token decide the role, with the publishable key as the API key", async () => {
    const admin = await signInAs(devstack.url, devstack.publishableKey, ADMIN_EMAIL);
    expect((await admin.rpc('is_admin')).data).toBe(true);
    // The same call with the same API key but no sign-in gives false, so the true above can only
    // come from the user's token.
    expect((await devstack.clientWithKey(devstack.publishableKey).rpc('is_admin')).data).toBe(false);
    await admin.auth.signOut({ scope: 'local' });
  });

  // The second case sends a valid API key with an unknown bearer, so a good `apikey` header must
  // not be enough to let a bad bearer through.
  it.each([
    ['an unknown key of the new kind as the API key', () => ({ apikey: 'sb_publishable_unknown' })],
    ['an unknown key of the new kind as the bearer', () => ({ apikey: devstack.publishableKey, Authorization: 'Bearer sb_secret_unknown' })],
  ])('refuses %s with 401', async (_name, headers) => {
    const answer = await sendRaw(devstack, { path: '/rest/v1/categories?select=id', headers: headers(), noKey: true });
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ message: 'Invalid API key' });
  });

  it('sends changes to a change-feed client on the publishable key, which pushes that key as its token', async () => {
    const listener: SupabaseClient = devstack.clientWithKey(devstack.publishableKey);
    const changes: RealtimePostgresChangesPayload<Record<string, unknown>>[] = [];
    const channel = listener.channel('categories_changes').on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'categories' }, (change) => changes.push(change));
    // The subscription has to be live before the insert below, since a change committed earlier
    // would not reach this channel.
    await subscribeLive(channel);
    // The client pushes its token to the channel; the key stands in for one before any sign-in.
    await listener.realtime.setAuth(devstack.publishableKey);
    // The insert goes through a second client on the secret key, so the listener receives a row
    // written by another caller while it holds only the publishable key.
    const service = devstack.clientWithKey(devstack.secretKey);
    const { error } = await service.from('categories').insert({ name: 'Millets', is_active: true });
    expect(error).toBeNull();
    // Delivery does not wait for the insert's reply, so the test polls every 10 ms for up to 5
    // seconds. If nothing arrives, the loop simply ends and the comparison below fails on an empty
    // list.
    const deadline = Date.now() + 5000;
    while (changes.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(changes.map((change) => change.new)).toEqual([expect.objectContaining({ name: 'Millets' })]);
  });
});
