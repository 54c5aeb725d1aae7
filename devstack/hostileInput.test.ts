// Requests an attacker can send with the app's anon key: each gets a clear refusal, and the next
// caller, someone else, is served as if nothing had happened.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MAX_PENDING_SIGN_INS_PER_CLIENT } from './auth/store';
import { MAX_SOCKETS_PER_CLIENT } from './realtime/socketLimits';
import { startTestDevstack, type TestDevstack, type TestUser } from './testing/testUsers';
import { sendRaw, subscribeLive, TEST_REDIRECT_TO, type RawRequest } from './testing';

/**
 * `nested(3)` is `[[[]]]`, which `bracketDepth` counts as 3. It is built by repetition, so even
 * 100,000 levels need no recursion here.
 */
const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);
/**
 * Regular expression groups, measured by `groupDepth` instead: `groups(2)` is `(())`.
 */
const groups = (depth: number) => nested(depth, '(', ')');
/**
 * Escapes quotes, braces, square brackets and `|` for an address; parentheses pass through
 * unchanged.
 */
const q = encodeURIComponent;

/**
 * One instance serves the whole file, so damage left by one hostile request would show in the
 * requests after it.
 */
let devstack: TestDevstack;
let buyer: TestUser;

beforeAll(async () => {
  devstack = await startTestDevstack();
  // Signed in once, before the first hostile request, and used after each of them: this is the
  // caller whose session already existed.
  buyer = await devstack.signIn('buyer@example.test');
});
afterAll(() => devstack.stop());

const AUTHORIZE_QUERY = new URLSearchParams({ provider: 'google', redirect_to: TEST_REDIRECT_TO, code_challenge: 'c'.repeat(43), code_challenge_method: 'plain' });

/** The account page's sign-in form, as the browser posts it. */
function accountForm(email: string, fullName = 'Hostile', extra: Record<string, string> = {}): RawRequest {
  return {
    path: `/auth/v1/authorize?${AUTHORIZE_QUERY}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, full_name: fullName, ...extra }).toString(),
  };
}

/** Someone else's ordinary requests: a signed-in buyer's product list and a fresh sign-in. */
async function anotherCallerIsServed(): Promise<void> {
  // Needs at least two active products in the seed rows; the limit then makes the length exactly
  // 2.
  const { data, error } = await buyer.client.from('products').select('id, name').eq('is_active', true).order('name').limit(2);
  expect(error).toBeNull();
  expect(data).toHaveLength(2);
  // Runs after each hostile request with the same address, so from the second time on it is a
  // returning user who gets a new session.
  const other = await devstack.signIn('neighbour@example.test');
  expect((await other.client.from('categories').select('name').limit(1)).data).toHaveLength(1);
}

describe('hostile requests', () => {
  it.each<[string, number, string, RawRequest]>([
    ['a JSON filter value nested 7,000 deep', 400, '"PGRST100"', { path: `/rest/v1/products?select=id&location=eq.${nested(7000)}` }],
    ['a contains filter nested 6,000 deep', 400, '"PGRST100"', { path: `/rest/v1/products?select=id&price_tiers=cs.${nested(6000)}` }],
    ['an array literal nested 1,000 deep', 400, '"PGRST100"', { path: `/rest/v1/products?select=id&price_tiers=cd.${q(nested(1000, '{', '}'))}` }],
    ['a deep value inside an or group', 400, '"PGRST100"', { path: `/rest/v1/products?select=id&or=(location.eq.${nested(500)},name.eq.x)` }],
    ['an in list with a deep item', 400, '"PGRST100"', { path: `/rest/v1/products?select=id&location=in.(${q(`"${nested(500)}"`)})` }],
    ['and/or groups nested 1,000 deep', 400, '"PGRST100"', { path: `/rest/v1/products?select=id&or=(${'and(name.eq.x,'.repeat(1000)}name.eq.y${')'.repeat(1000)})` }],
    ['a pattern of 3,500 nested groups', 400, '"2201B"', { path: `/rest/v1/products?select=id&name=match.${q(groups(3500))}` }],
    ['a short pattern of 150 nested groups', 400, 'nested deeper than 100', { path: `/rest/v1/products?select=id&name=imatch.${q(groups(150))}` }],
    ['a pattern of 1,001 characters', 400, 'longer than 1000', { path: `/rest/v1/products?select=id&name=match.${'a'.repeat(1001)}` }],
    ['a deep pattern in a match(any) list', 400, '"2201B"', { path: `/rest/v1/products?select=id&name=match(any).{${q(groups(300))}}` }],
    ['a pattern whose repetitions expand past what compiles', 400, 'too complex', { path: `/rest/v1/products?select=id&name=match.${q('(((a{1,20}){1,20}){1,20}){1,20}')}` }],
    ['a JSON body nested 5,000 deep', 400, '"PGRST102"', { path: '/rest/v1/products', method: 'POST', body: nested(5000) }],
    ['a JSON body with a deep column value', 400, '"PGRST102"', { path: '/rest/v1/products', method: 'POST', body: `{"name": "x", "price_tiers": ${nested(5000)}}` }],
    ['a function call with a deep body', 400, '"PGRST102"', { path: '/rest/v1/rpc/search_products', method: 'POST', body: `{"search_text": ${nested(5000)}}` }],
    ['a function argument in the address nested deep', 400, '"PGRST100"', { path: `/rest/v1/rpc/search_products?search_text=${nested(3000)}&latitude=1&longitude=1&radius_km=1` }],
    ['a token request with a deep body', 400, '"bad_json"', { path: '/auth/v1/token?grant_type=refresh_token', method: 'POST', body: `{"refresh_token": ${nested(5000)}}` }],
    ['a storage removal with a deep body', 400, 'not valid JSON', { path: '/storage/v1/object/images', method: 'DELETE', body: `{"prefixes": ${nested(5000)}}` }],
    ['a NUL byte in the account page e-mail', 400, 'Enter a valid e-mail address.', accountForm('evil\u0000@example.test')],
    ['a NUL byte in the account page name', 400, 'The name cannot contain control characters.', accountForm('named@example.test', 'Ev\u0000il')],
    ['a NUL byte in the pending sign-in id of the page (a new one is made)', 303, '', accountForm('flow@example.test', 'Flow', { flow_state_id: 'x\u0000' })],
    ['a cancel naming a made-up pending sign-in', 303, '', accountForm('flow@example.test', 'Flow', { flow_state_id: 'not-an-id', cancel: '1' })],
    ['an address of 20 kB', 431, '', { path: `/rest/v1/products?name=eq.${'a'.repeat(20_000)}` }],
    ['a header of 20 kB', 431, '', { path: '/rest/v1/products', headers: { 'X-Padding': 'a'.repeat(20_000) } }],
  ])('%s: answers %i, then serves the next caller', async (_case, status, answer, hostile) => {
    const refused = await sendRaw(devstack, hostile);
    expect(refused.status).toBe(status);
    expect(refused.text).toContain(answer);
    await anotherCallerIsServed();
  });

  it('still serves the limits themselves: nesting of 100 and patterns of 1,000 characters', async () => {
    // The limits are inclusive. In the third path the `or` group is one level and the 99 `and`
    // groups bring it to 100. The last pattern is exactly 1,000 characters (200 × 3 + 5 + 395),
    // and its 200 parentheses stand inside bracket expressions, so they count as no groups.
    for (const path of [
      `/rest/v1/products?select=id&location=eq.${nested(100)}`,
      `/rest/v1/products?select=id&price_tiers=cs.${nested(100)}`,
      `/rest/v1/products?select=id&or=(${'and(name.eq.x,'.repeat(99)}name.eq.y${')'.repeat(99)})`,
      `/rest/v1/products?select=id&name=match.${q(`${'('.repeat(100)}Rice${')'.repeat(100)}`)}`,
      `/rest/v1/products?select=id&name=imatch.${q(`${'[(]'.repeat(200)}|rice${'x'.repeat(395)}`)}`,
    ]) {
      // The start of the path is the failure message, enough to tell the cases apart without
      // printing hundreds of brackets.
      expect((await sendRaw(devstack, { path })).status, path.slice(0, 80)).toBe(200);
    }
  });
});

describe('pending sign-ins', () => {
  it('are bounded per client and removed once expired, so that a flood of authorize requests passes', async () => {
    let ahead = 0;
    const own = await startTestDevstack({ now: () => Date.now() + ahead });
    try {
      const authorize = () => sendRaw(own, { path: `/auth/v1/authorize?${AUTHORIZE_QUERY}`, noKey: true });
      for (let made = 0; made < MAX_PENDING_SIGN_INS_PER_CLIENT; made += 50) {
        const answers = await Promise.all(Array.from({ length: 50 }, authorize));
        expect(answers.map((answer) => answer.status)).toEqual(Array(50).fill(200));
      }
      const refused = await authorize();
      expect(refused.status).toBe(429);
      expect(refused.json).toMatchObject({ error_code: 'over_request_rate_limit' });
      ahead = 5 * 60_000 + 1000;
      expect((await authorize()).status).toBe(200);
      await own.signIn('after-the-flood@example.test');
    } finally {
      await own.stop();
    }
  }, 60_000);
});

describe('change feed limits', () => {
  type Reply = { topic: string; event: string; payload: { status?: string; response?: { reason?: string } } };

  // Speaks the socket protocol by hand, so that a test decides which frames are sent. Replies are
  // matched to joins by `ref`, which lets many joins wait at once.
  async function openSocket(): Promise<{ ws: WebSocket; join(topic: string, filters?: number): Promise<Reply> }> {
    const ws = new WebSocket(`${devstack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${devstack.anonKey}&vsn=1.0.0`);
    const replies = new Map<string, (reply: Reply) => void>();
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Reply & { ref: string | null };
      // Other events, and replies to a `ref` that no join here made, are dropped.
      if (message.event === 'phx_reply' && message.ref) replies.get(message.ref)?.(message);
    });
    // `ws` throws on a send while the socket is still connecting, so no join may go out before
    // `open`.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    let ref = 0;
    const join = (topic: string, filters = 1) => {
      const id = String(++ref);
      // Numbered values (`guess-0`, `guess-1`, …) keep the filters distinct, so the list holds no
      // duplicates.
      const postgres_changes = Array.from({ length: filters }, (_, n) => ({ event: '*', schema: 'public', table: 'products', filter: `name=eq.guess-${n}` }));
      ws.send(JSON.stringify({ topic, event: 'phx_join', payload: { config: { postgres_changes } }, ref: id, join_ref: id }));
      // Registering after the send is early enough: the executor runs at once, and no message
      // event can be handled before this function returns.
      return new Promise<Reply>((resolve) => replies.set(id, resolve));
    };
    return { ws, join };
  }

  async function anotherSubscriberIsServed(): Promise<void> {
    const channel = buyer.client
      .channel(`neighbour-${Date.now()}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'products' }, () => undefined);
    await subscribeLive(channel);
    await buyer.client.removeChannel(channel);
  }

  it(`refuses a client's socket past ${MAX_SOCKETS_PER_CLIENT} with 429, and serves it again once it closes some`, async () => {
    const sockets: WebSocket[] = [];
    const address = `${devstack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${devstack.anonKey}&vsn=1.0.0`;
    const open = () =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(address);
        ws.once('open', () => {
          sockets.push(ws);
          resolve(101);
        });
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.once('error', () => resolve(0));
      });
    try {
      let refusal = 101;
      while (refusal === 101 && sockets.length <= MAX_SOCKETS_PER_CLIENT) refusal = await open();
      expect(refusal).toBe(429);
      expect(sockets.length).toBeLessThanOrEqual(MAX_SOCKETS_PER_CLIENT);
      expect(sockets.length).toBeGreaterThan(MAX_SOCKETS_PER_CLIENT - 5);
      const closed = sockets.pop()!;
      await new Promise((resolve) => closed.once('close', resolve).close());
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await open()).toBe(101);
    } finally {
      await Promise.all(sockets.map((ws) => new Promise((resolve) => ws.once('close', resolve).close())));
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    await anotherSubscriberIsServed();
  });

  it('cuts off a socket that does not read, instead of queueing every change for it', async () => {
    const seller = await devstack.signIn('flooding-seller@example.test');
    const { ws } = await openSocket();
    const channels = 100;
    let joined = 0;
    let changes = 0;
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { event: string; payload: { status?: string } };
      if (message.event === 'phx_reply' && message.payload.status === 'ok') joined += 1;
      if (message.event === 'postgres_changes') changes += 1;
    });
    for (let n = 0; n < channels; n++) {
      const postgres_changes = [{ event: 'INSERT', schema: 'public', table: 'products' }];
      ws.send(JSON.stringify({ topic: `realtime:all-${n}`, event: 'phx_join', payload: { config: { postgres_changes } }, ref: `j${n}`, join_ref: `j${n}` }));
    }
    await expect.poll(() => joined, { timeout: 10_000 }).toBe(channels);
    ws.pause();
    const inserts = 150;
    for (let n = 0; n < inserts; n++) {
      const { error } = await seller.client
        .from('products')
        .insert({ name: `Flood ${n} ${'x'.repeat(80)}`, description: 'd'.repeat(1000), category: 'Rice', seller_id: seller.id, user_id: seller.id });
      expect(error).toBeNull();
    }
    const closed = new Promise((resolve) => ws.once('close', resolve));
    ws.resume();
    await closed;
    expect(changes).toBeGreaterThan(0);
    expect(changes).toBeLessThan(inserts * channels);
    await anotherSubscriberIsServed();
  }, 60_000);

  it('joins 100 channels on one socket and refuses the 101st with "Too many channels"', async () => {
    const { ws, join } = await openSocket();
    // Topics `c0` to `c99` are sent together, and all replies are awaited so that the socket is
    // full before the next join.
    const joined = await Promise.all(Array.from({ length: 100 }, (_, n) => join(`realtime:c${n}`)));
    expect(joined.every((reply) => reply.payload.status === 'ok')).toBe(true);
    expect(await join('realtime:one-too-many')).toMatchObject({ payload: { status: 'error', response: { reason: 'Too many channels' } } });
    // `c7` is already joined, so joining it again is accepted although the socket holds its 100
    // channels.
    expect((await join('realtime:c7')).payload.status).toBe('ok');
    ws.close();
    await anotherSubscriberIsServed();
  });

  it('ignores a frame nested 100,000 deep and goes on answering on the same socket', async () => {
    const { ws, join } = await openSocket();
    // No reply to this frame is awaited; the join that follows on the same socket is the proof.
    ws.send(`{"topic":"realtime:deep","event":"phx_join","ref":"deep","join_ref":"deep","payload":{"config":${nested(100_000)}}}`);
    // Frames on one socket arrive in order, so the deep one was received before this join.
    expect((await join('realtime:after-the-deep-frame')).payload.status).toBe('ok');
    ws.close();
    await anotherSubscriberIsServed();
  });

  it('joins a channel with 100 filters and refuses one with 101', async () => {
    const { ws, join } = await openSocket();
    expect((await join('realtime:hundred', 100)).payload.status).toBe('ok');
    // The reason is compared in full, so a change to the server's wording or limit has to be made
    // here too.
    expect(await join('realtime:too-many-filters', 101)).toMatchObject({
      payload: { status: 'error', response: { reason: 'Too many postgres_changes filters: at most 100 per channel' } },
    });
    ws.close();
    await anotherSubscriberIsServed();
  });
});
