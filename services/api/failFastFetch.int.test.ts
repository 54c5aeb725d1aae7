/*
 * Runs failFastFetch against real local HTTP servers and measures both the outcome and the time
 * taken. One server answers by path, one accepts requests and stays mute, and one port is closed
 * again before the tests start. Each test builds its own `send` from a platform fetch and a probe
 * address, so the request and its probe can be pointed at different behaviours. The request
 * counters are shared by the whole file, so the tests that use them compare with a value read just
 * before.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { PostgrestClient } from '@supabase/postgrest-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { LinkSpeed } from '@/services/api/linkSpeed';
import { failureOf } from '@/services/failure';

import { BackendUnreachableError, failFastFetch, NO_CONNECTION_MS } from './failFastFetch';

/**
 * A backend stand-in: HEAD (the probe) is answered at once unless the whole server is silent, or
 * after a moment under "/slow-probe/" (so that requests whose probe timers fire a little apart, on a
 * busy machine, still find it under way);
 * "/silent" never answers, "/slow-answer" answers after 4 s, "/slow-body" sends its headers at
 * once and its body over 4 s; under "/late/" everything, the probe too, is answered 3.5 s late (a
 * slow link); "/unavailable" answers 503 at once, as a busy gateway does.
 */
let server: http.Server;
let base: string;
let silentBase: string;
let silentServer: http.Server;
let closedBase: string;
let probes = 0;
let unavailableAnswers = 0;

const SLOW_MS = 4000;
const LATE_MS = 3500;
/** A short bound for a slow link, so that the cases that wait it out stay quick. */
const SLOW_LINK_MS = 5000;
const BODY = 'x'.repeat(40);

/**
 * Port 0 lets the system pick a free port. The address is read only after listening has begun,
 * because `address()` gives null before that.
 */
async function listen(handler: http.RequestListener): Promise<{ server: http.Server; url: string }> {
  const started = http.createServer(handler);
  await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve));
  return { server: started, url: `http://127.0.0.1:${(started.address() as AddressInfo).port}` };
}

beforeAll(async () => {
  ({ server, url: base } = await listen((req, res) => {
    req.resume();
    if (req.method === 'HEAD') {
      probes += 1;
      if (req.url?.startsWith('/slow-probe/')) return void setTimeout(() => res.writeHead(401).end(), 500);
      if (req.url?.startsWith('/late/')) return void setTimeout(() => res.writeHead(401).end(), LATE_MS);
      return void res.writeHead(401).end();
    }
    if (req.url === '/quick') return void res.writeHead(201).end(BODY);
    if (req.url?.startsWith('/late/')) return void setTimeout(() => res.writeHead(200).end(BODY), LATE_MS);
    // Matched by prefix because the table client appends the table name and query to its base
    // address, as in "/unavailable/products?select=id".
    if (req.url?.startsWith('/unavailable')) {
      unavailableAnswers += 1;
      return void res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"message":"busy"}');
    }
    if (req.url === '/silent') return;
    if (req.url === '/slow-answer') return void setTimeout(() => res.writeHead(201).end(BODY), SLOW_MS);
    res.writeHead(200, { 'Content-Length': BODY.length });
    let sent = 0;
    // Sends 4 of the 40 characters every 400 ms, so the tenth piece completes the body after about
    // 4 s.
    const drip = setInterval(() => {
      res.write(BODY.slice(sent, sent + 4));
      sent += 4;
      if (sent >= BODY.length) {
        clearInterval(drip);
        res.end();
      }
    }, SLOW_MS / 10);
  }));
  // The empty handler accepts connections but never replies, so a HEAD probe to it hangs just like
  // the request itself.
  ({ server: silentServer, url: silentBase } = await listen(() => {}));
  // Listening once and closing again yields a port where nothing listens, so connections are
  // refused at once instead of hanging.
  const closed = await listen(() => {});
  closedBase = closed.url;
  await new Promise<void>((resolve) => closed.server.close(() => resolve()));
});

afterAll(() => {
  // Requests left unanswered still hold their sockets open, and `close()` alone would wait for
  // them.
  server.closeAllConnections();
  silentServer.closeAllConnections();
  server.close();
  silentServer.close();
});

const plainFetch = (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init);
/** The phone's fetch (over XMLHttpRequest): it gives the answer only once its whole body has come. */
const wholeAnswerFetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const answer = await fetch(input, init);
  return new Response(await answer.arrayBuffer(), { status: answer.status, headers: answer.headers });
};

/**
 * Never rejects: a failure comes back as `error` with its elapsed time, so a test can check how
 * long giving up took. An undefined `error` means that the run succeeded.
 */
async function timed(run: () => Promise<unknown>): Promise<{ ms: number; result?: unknown; error?: unknown }> {
  const start = performance.now();
  try {
    const result = await run();
    return { ms: performance.now() - start, result };
  } catch (error) {
    return { ms: performance.now() - start, error };
  }
}

describe('failFastFetch', () => {
  // A function, because the addresses are set in `beforeAll`, after the case table below has been
  // built. The table therefore holds keys, which each test looks up when it runs.
  const bases = () => ({ base, silent: silentBase, closed: closedBase });

  it.concurrent.each([
    ['a read nobody answers, the probe neither, once the link has been slow too long', 'silent', '/silent', 'GET', SLOW_LINK_MS, ['slow']],
    ['a write to a server that answers nothing, the probe neither', 'silent', '/silent', 'POST', SLOW_LINK_MS, ['slow']],
    ['a read from a closed port', 'closed', '/', 'GET', 0, []],
    ['a write to a closed port', 'closed', '/', 'POST', 0, []],
  ] as const)('gives up on %s within the limit, as an abort', async (_case, at, path, method, expectedMs, speeds) => {
    const origin = bases()[at];
    const reported: LinkSpeed[] = [];
    const send = failFastFetch(plainFetch, `${origin}/rest/v1/`, { slowLinkMs: SLOW_LINK_MS, reportSpeed: (speed) => reported.push(speed) });
    const { ms, error } = await timed(() => send(`${origin}${path}`, { method, body: method === 'POST' ? '{}' : undefined }));
    expect(error).toBeInstanceOf(BackendUnreachableError);
    // The error carries the name of an ordinary abort although it has a class of its own, and
    // `failureOf` still has to sort it as offline.
    expect((error as Error).name).toBe('AbortError');
    expect(failureOf(error).kind).toBe('offline');
    // For the silent server the window is 4950 to 6000 ms: not before the slow-link bound of 5000,
    // and soon after it. For the closed port it is simply under 1000 ms.
    expect(ms).toBeGreaterThanOrEqual(expectedMs - 50);
    expect(ms).toBeLessThan(expectedMs + 1000);
    expect(reported).toEqual(speeds);
  });

  it('waits for a link where every answer, the probe too, comes 3.5 s late, and calls it slow until a quick answer', async () => {
    const reported: LinkSpeed[] = [];
    const send = failFastFetch(plainFetch, `${base}/late/probe`, { reportSpeed: (speed) => reported.push(speed) });
    const { ms, result, error } = await timed(async () => (await send(`${base}/late/read`)).text());
    expect(error).toBeUndefined();
    expect(result).toBe(BODY);
    expect(ms).toBeGreaterThanOrEqual(LATE_MS - 50);
    expect(reported).toEqual(['slow']);
    // A quick answer through the same `send` must turn the reported speed back, and the earlier
    // slow spell must have been reported only once.
    await send(`${base}/quick`, { method: 'POST', body: '{}' });
    expect(reported).toEqual(['slow', 'normal']);
  });

  it('fails a read answered "unavailable" at once, without the table client repeating it; a write gets the answer', async () => {
    const send = failFastFetch(plainFetch, `${base}/rest/v1/`);
    const table = new PostgrestClient(`${base}/unavailable`, { fetch: send });
    const before = unavailableAnswers;
    const { ms, result } = await timed(async () => await table.from('products').select('id'));
    // The table client returns its error in the result instead of throwing it, so the failure is
    // read from there.
    expect(failureOf((result as { error: unknown }).error).kind).toBe('offline');
    expect(unavailableAnswers - before).toBe(1);
    expect(ms).toBeLessThan(1000);
    expect((await send(`${base}/unavailable`, { method: 'POST', body: '{}' })).status).toBe(503);
  });

  it.concurrent.each([
    ['a read whose body arrives slowly', '/slow-body', 'GET', plainFetch],
    ['a read whose body arrives slowly, through a fetch that gives only whole answers', '/slow-body', 'GET', wholeAnswerFetch],
    ['a read whose answer takes longer than the limit', '/slow-answer', 'GET', plainFetch],
    ['a write whose answer takes longer than the limit', '/slow-answer', 'POST', plainFetch],
  ] as const)('never cuts off %s', async (_case, path, method, platformFetch) => {
    const send = failFastFetch(platformFetch, `${base}/rest/v1/`);
    // The body is read inside the timed run, so a cut halfway through it would show up as an
    // error.
    const { ms, result, error } = await timed(async () => (await send(`${base}${path}`, { method, body: method === 'POST' ? '{}' : undefined })).text());
    expect(error).toBeUndefined();
    expect(result).toBe(BODY);
    // Proves that the case really outlasted the limit; a faster answer would pass the checks above
    // without testing anything.
    expect(ms).toBeGreaterThan(NO_CONNECTION_MS);
  });

  it('sends no probe beside a write that is answered quickly', async () => {
    const send = failFastFetch(plainFetch, `${base}/rest/v1/`);
    const before = probes;
    expect(await (await send(`${base}/quick`, { method: 'POST', body: '{}' })).text()).toBe(BODY);
    // Waits out the full limit after the answer, so that a probe timer left running would have
    // fired and been counted.
    await new Promise((resolve) => setTimeout(resolve, NO_CONNECTION_MS));
    expect(probes).toBe(before);
  });

  it('asks one probe for the requests that wait at the same time; a request that comes later asks its own', async () => {
    const send = failFastFetch(plainFetch, `${base}/slow-probe/`);
    const before = probes;
    const answers = await Promise.all([1, 2, 3].map(() => send(`${base}/slow-answer`).then((answer) => answer.text())));
    expect(answers).toEqual([BODY, BODY, BODY]);
    expect(probes - before).toBe(1);
    // The first three requests have finished by now, and their probe with them, so this one has to
    // start a second probe instead of reusing the old result.
    expect(await (await send(`${base}/slow-answer`)).text()).toBe(BODY);
    expect(probes - before).toBe(2);
  });

  it('gives up every request that waits on a probe that finds no connection, at once', async () => {
    // The probe goes to the closed port while the requests go to the mute server, so only the
    // refused probe can end them.
    const send = failFastFetch(plainFetch, `${closedBase}/rest/v1/`);
    const outcomes = await Promise.all([1, 2, 3].map(() => timed(() => send(`${silentBase}/silent`))));
    for (const { ms, error } of outcomes) {
      expect(error).toBeInstanceOf(BackendUnreachableError);
      // Ending at least 500 ms before the limit shows that the refusal itself released the
      // requests, not the limit running out.
      expect(ms).toBeLessThan(NO_CONNECTION_MS - 500);
    }
  });

  it('stops a body that is still coming when the caller aborts', async () => {
    const send = failFastFetch(plainFetch, `${base}/rest/v1/`);
    const caller = new AbortController();
    // `send` has already returned here with the body still on its way, so the caller's signal must
    // keep working after the answer is handed over. Reading on would take about 4 s; the abort has
    // to end it in under 2 s.
    const answer = await send(`${base}/slow-body`, { signal: caller.signal });
    caller.abort();
    const { ms, error } = await timed(() => answer.text());
    expect((error as Error | undefined)?.name).toBe('AbortError');
    expect(ms).toBeLessThan(SLOW_MS / 2);
  });

  it('passes on the caller\'s own abort unchanged', async () => {
    const send = failFastFetch(plainFetch, `${base}/rest/v1/`);
    const caller = new AbortController();
    const pending = send(`${base}/silent`, { signal: caller.signal });
    caller.abort();
    const error = await pending.catch((reason: unknown) => reason);
    // Both kinds of error are named "AbortError", so only the class tells the caller's own abort
    // from a lost connection.
    expect(error).not.toBeInstanceOf(BackendUnreachableError);
    expect((error as Error).name).toBe('AbortError');
  });
});
