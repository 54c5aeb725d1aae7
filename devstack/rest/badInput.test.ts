// Requests that are wrong in every way a client can get them wrong: each gets PostgREST's answer and
// the server goes on serving.
import { randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevstack, type RunningDevstack } from '../index';
import { sendRaw, type RawRequest } from '../testing';
import { REST_BODY_LIMIT_BYTES } from './index';

/**
 * A new secret for each run, given to the server as well, so that sign can make tokens whose
 * signature the server accepts.
 */
const secret = randomBytes(32).toString('base64url');
/**
 * One server takes all the cases in turn, so each bad request meets a server that has already
 * handled the earlier ones.
 */
let stack: RunningDevstack;

/**
 * expiresAt is in seconds since 1970, as JWT times are. The issue time is set an hour earlier, so
 * even a token that expired ten seconds ago has an issue time before its expiry.
 */
function sign(claims: Record<string, unknown>, key: string, expiresAt: number): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(expiresAt - 3600)
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(key));
}

beforeAll(async () => {
  stack = await startDevstack({ port: 0, data: ':memory:', jwtSecret: secret });
});

afterAll(async () => {
  // When startDevstack fails, stack is still undefined here; the optional call keeps a second
  // error from covering the first.
  await stack?.stop();
});

describe('bad requests to /rest/v1/', () => {
  // Each row is a name, the request, and the status and code expected. Codes beginning with PGRST
  // are PostgREST's own, the five-character ones are PostgreSQL's SQLSTATEs. The statuses of the
  // latter agree with statusOfSqlState: 42883 is listed there as 404, while 42703 and 22P02 are in
  // neither table and fall to 400. In the case with SQL in a column name, the whole text has to be
  // taken as one unknown column. In the broken escape, the last %A lacks its second hex digit, so
  // the path cannot be decoded.
  it.each<[string, RawRequest, number, string]>([
    ['an unknown filter operator', { path: '/rest/v1/products?name=equals.x' }, 400, 'PGRST100'],
    ['a filter without operator', { path: '/rest/v1/products?name=x' }, 400, 'PGRST100'],
    ['an unclosed or group', { path: '/rest/v1/products?or=(name.eq.a,name.eq.b' }, 400, 'PGRST100'],
    ['an unclosed quote in an or group', { path: '/rest/v1/products?or=(name.eq."a)' }, 400, 'PGRST100'],
    ['an unclosed in list', { path: '/rest/v1/products?id=in.(1,2' }, 400, 'PGRST100'],
    ['a bad order', { path: '/rest/v1/products?order=name.upwards' }, 400, 'PGRST100'],
    ['a negative limit', { path: '/rest/v1/products?limit=-1' }, 400, 'PGRST100'],
    ['an embedded resource', { path: '/rest/v1/products?select=*,shops(*)' }, 400, 'PGRST200'],
    ['an unknown column in select', { path: '/rest/v1/products?select=nme' }, 400, '42703'],
    ['an unknown column in a filter', { path: '/rest/v1/products?nme=eq.x' }, 400, '42703'],
    ['an unknown column in an or group', { path: '/rest/v1/products?or=(nme.eq.x,name.eq.y)' }, 400, '42703'],
    ['an unknown column in order', { path: '/rest/v1/products?order=nme.desc' }, 400, '42703'],
    ['SQL in a column name', { path: `/rest/v1/products?select=${encodeURIComponent('id;drop table products')}` }, 400, '42703'],
    ['a value of the wrong type', { path: '/rest/v1/products?id=eq.not-a-uuid' }, 400, '22P02'],
    ['an operator the column type lacks', { path: '/rest/v1/products?is_active=like.x' }, 404, '42883'],
    ['an unknown table', { path: '/rest/v1/prodcts' }, 404, 'PGRST205'],
    ['a path with more parts', { path: '/rest/v1/products/extra' }, 404, 'PGRST125'],
    ['a broken percent escape', { path: '/rest/v1/%E0%A4%A' }, 404, 'PGRST125'],
    ['another schema', { path: '/rest/v1/products', headers: { 'Accept-Profile': 'auth' } }, 406, 'PGRST106'],
    ['a media type not served', { path: '/rest/v1/products', headers: { Accept: 'text/csv' } }, 406, 'PGRST107'],
    ['an unsupported method', { path: '/rest/v1/products', method: 'PUT', body: '{}' }, 405, 'PGRST117'],
    ['a body that is not JSON', { path: '/rest/v1/categories', method: 'POST', body: '{"name": "x",' }, 400, 'PGRST102'],
    ['an empty body', { path: '/rest/v1/categories', method: 'POST', body: '' }, 400, 'PGRST102'],
    ['an array of non-objects', { path: '/rest/v1/categories', method: 'POST', body: '[1, 2]' }, 400, 'PGRST102'],
    ['objects with different keys', { path: '/rest/v1/categories', method: 'POST', body: '[{"name": "a"}, {"image_url": "b"}]' }, 400, 'PGRST102'],
    ['an unknown column in the body', { path: '/rest/v1/categories', method: 'POST', body: '{"nme": "x"}' }, 400, 'PGRST204'],
    ['a non-object update', { path: '/rest/v1/categories?name=eq.x', method: 'PATCH', body: '"x"' }, 400, 'PGRST102'],
    ['a function body that is not an object', { path: '/rest/v1/rpc/sync_all_counters', method: 'POST', body: '[]' }, 400, 'PGRST102'],
  ])('%s', async (_name, attempt, status, code) => {
    const answer = await sendRaw(stack, attempt);
    expect(answer.status).toBe(status);
    // The message may be any text, so these cases pin the code and not the wording.
    expect(answer.json).toMatchObject({ code, message: expect.any(String) });
    // toMatchObject lets extra or absent keys pass, so the key set is compared on its own. details
    // and hint must be there even when they are null, as postgrestError makes them.
    expect(Object.keys(answer.json as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it('answers 413 to a body over the limit', async () => {
    // The name alone fills the limit, and the JSON around it adds 11 bytes, so the body is just
    // over.
    const huge = JSON.stringify({ name: 'x'.repeat(REST_BODY_LIMIT_BYTES) });
    const answer = await sendRaw(stack, { path: '/rest/v1/categories', method: 'POST', body: huge });
    expect(answer).toMatchObject({ status: 413, json: { message: 'Payload Too Large' } });
  });

  it('still serves afterwards, with every table in place', async () => {
    // Expecting one row means that products must both exist and hold data, which would fail had
    // the drop table text above been run.
    const answer = await fetch(`${stack.url}/rest/v1/products?select=id&limit=1`, { headers: { apikey: stack.anonKey } });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toHaveLength(1);
  });
});

describe('refused callers', () => {
  // A function, so the time is read when a token is made and not when the file loads. Date.now
  // gives milliseconds, JWT times are seconds.
  const now = () => Math.floor(Date.now() / 1000);

  // Each request is a function because signing is asynchronous and the table is built while the
  // tests are being collected; the test calls it and gets a freshly signed token. The expected
  // message is unknown in type since one row holds a matcher in place of a text. The unknown role
  // is signed with the right secret and has not expired, so the role is the only thing left to
  // refuse. The expired token is ten seconds past its time, so a clock tolerance longer than that
  // would break its case.
  it.each<[string, () => Promise<RawRequest>, string, unknown]>([
    ['a token signed with another secret', async () => ({ path: '/rest/v1/products', headers: { Authorization: `Bearer ${await sign({ role: 'authenticated', sub: 'x' }, 'not-the-secret', now() + 600)}` } }), 'PGRST301', 'JWSError JWSInvalidSignature'],
    ['an expired token', async () => ({ path: '/rest/v1/products', headers: { Authorization: `Bearer ${await sign({ role: 'authenticated', sub: 'x' }, secret, now() - 10)}` } }), 'PGRST303', 'JWT expired'],
    ['a token that is not a JWT', async () => ({ path: '/rest/v1/products', headers: { Authorization: 'Bearer abc' } }), 'PGRST301', 'Expected 3 parts in JWT; got 1'],
    ['a token with an unknown role', async () => ({ path: '/rest/v1/products', headers: { Authorization: `Bearer ${await sign({ role: 'postgres' }, secret, now() + 600)}` } }), 'PGRST303', expect.stringContaining('unknown role')],
  ])('refuses %s with 401', async (_name, attempt, code, message) => {
    const answer = await sendRaw(stack, await attempt());
    expect(answer).toMatchObject({ status: 401, json: { code, message } });
  });

  // Unlike the refusals above, these are matched on status and message alone, with no PostgREST
  // code expected.
  it.each<[string, RawRequest, string]>([
    ['no API key', { path: '/rest/v1/products', noKey: true }, 'No API key found in request'],
    ['an API key that is not one of the project keys', { path: '/rest/v1/products', headers: { apikey: 'abc.def.ghi' } }, 'Invalid API key'],
  ])('refuses %s at the gateway', async (_name, attempt, message) => {
    const answer = await sendRaw(stack, attempt);
    expect(answer).toMatchObject({ status: 401, json: { message } });
  });

  it('refuses a user token as the API key', async () => {
    // This token is properly signed and still valid, so the refusal has to come from its use as an
    // API key and not from a bad signature or expiry.
    const userToken = await sign({ role: 'authenticated', sub: 'x' }, secret, now() + 600);
    expect((await sendRaw(stack, { path: '/rest/v1/products', headers: { apikey: userToken } })).status).toBe(401);
  });
});
