// The router: longest prefix first, CORS for the web app, JSON errors, and no crash on a failing handler.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EmbeddedDatabase } from './db/pglite';
import { DevstackCore } from './context';
import { HttpError, readBody, sendJson } from './http';
import { createSigner } from './jwt';
import { createHttpServer } from './server';

/**
 * A real HTTP server on the loopback address, with an in-memory PGlite database behind it, is
 * started once and shared by the tests below. The stub routes go onto the core before the server
 * is made from it, and the tests then speak to it with fetch through `base`. No test changes a
 * route or a row, so they can run in any order.
 */
let db: EmbeddedDatabase;
let server: Server;
let base: string;

beforeAll(async () => {
  db = new EmbeddedDatabase(new PGlite());
  const core = new DevstackCore(db, createSigner('test-secret'), null);
  // Registered before the longer prefix, so a router taking the first match would answer 'things'
  // for /things/special/a.
  core.route('/things/', async (_req, res) => sendJson(res, 200, { route: 'things' }));
  core.route('/things/special/', async (_req, res) => sendJson(res, 200, { route: 'special' }));
  core.route('/teapot', async () => {
    throw new HttpError(418, { message: 'short and stout' });
  });
  // A plain TypeError carries no status, unlike the HttpError above; the text 'boom' must not
  // reach the client.
  core.route('/broken', async () => {
    throw new TypeError('boom');
  });
  core.route('/echo', async (req, res) => sendJson(res, 200, { size: (await readBody(req, 10)).length }));
  server = createHttpServer(core);
  // Port 0 lets the system pick a free port, which address() can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server goes first, so that no request still running meets a closed database.
  await new Promise((resolve) => server.close(resolve));
  await db.close();
});

describe('the devstack server', () => {
  it.each([
    ['/things/a', 200, { route: 'things' }],
    ['/things/special/a', 200, { route: 'special' }],
    ['/teapot', 418, { message: 'short and stout' }],
    ['/elsewhere', 404, { message: 'no Route matched with those values' }],
    ['/echo', 200, { size: 0 }],
  ])('%s', async (path, status, body) => {
    const answer = await fetch(`${base}${path}`);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual(body);
  });

  it('answers a CORS preflight and marks every answer for the calling origin', async () => {
    const preflight = await fetch(`${base}/things/a`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'apikey, authorization, prefer' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('apikey, authorization, prefer');
    const answer = await fetch(`${base}/things/a`, { headers: { Origin: 'http://localhost:8081' } });
    expect(answer.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  it('answers 413 past a body limit and 500 for a failing handler, and keeps serving', async () => {
    expect((await fetch(`${base}/echo`, { method: 'POST', body: 'x'.repeat(11) })).status).toBe(413);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = await fetch(`${base}/broken`);
    // Restored before the assertions, so a failing one cannot leave console.error silenced.
    error.mockRestore();
    expect(broken.status).toBe(500);
    expect(await broken.json()).toEqual({ message: 'Internal Server Error' });
    expect((await fetch(`${base}/things/a`)).status).toBe(200);
  });

  it('answers 431 to an address longer than the server reads', async () => {
    // 20,000 characters pass Node's default header limit of 16 KiB, which counts the request line;
    // the next request shows that the server lives on.
    expect((await fetch(`${base}/things/a?q=${'x'.repeat(20_000)}`)).status).toBe(431);
    expect((await fetch(`${base}/things/a`)).status).toBe(200);
  });
});
