/*
 * Drives the report endpoint over real HTTP against one devstack that all the tests share. Reports
 * are posted without an API key and read back through the GET of the same path with the service
 * role key. Because the database is shared, stored reports carry over from test to test: the test
 * that expects exactly one report has to run before any other that stores one, while the refusal
 * cases compare counts taken before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevstack, type RunningDevstack } from '../index';

const WEB_APP_ORIGIN = 'http://localhost:8081';

const report = {
  timestamp: '2026-12-23T08:41:50.123Z',
  action: 'page_hit',
  version: '1.0.0',
  session_id: 'device-1',
  tenant_id: 'sabrevo-market-local',
  payload: JSON.stringify({ location: 'IN', pathname: '/auth?type=seller' }),
};

describe('POST /api/proxy/report', () => {
  let devstack: RunningDevstack;
  beforeAll(async () => {
    // Port 0 has the system pick a free port, so every address is built from devstack.url.
    devstack = await startDevstack({ port: 0, data: ':memory:' });
  });
  afterAll(() => devstack.stop());

  // Takes the body as raw text, so a case can send broken JSON as well.
  const post = (body: string, headers: Record<string, string> = {}) =>
    fetch(`${devstack.url}/api/proxy/report`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: WEB_APP_ORIGIN, ...headers },
      body,
    });
  // Checks the status itself, so a failed listing shows up here and not as a puzzling mismatch in
  // the caller.
  const keptReports = async () => {
    const response = await fetch(`${devstack.url}/api/proxy/report`, {
      headers: { apikey: devstack.serviceRoleKey, Authorization: `Bearer ${devstack.serviceRoleKey}` },
    });
    expect(response.status).toBe(200);
    return response.json();
  };

  it('lets the web app post reports across origins', async () => {
    // Node's fetch sends no preflight of its own, so the test plays the browser's part by hand.
    const preflight = await fetch(`${devstack.url}/api/proxy/report`, {
      method: 'OPTIONS',
      headers: { Origin: WEB_APP_ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(WEB_APP_ORIGIN);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it('keeps a well-formed report exactly as sent, without any API key', async () => {
    const response = await post(JSON.stringify(report));
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_APP_ORIGIN);
    expect(await keptReports()).toEqual([report]);
  });

  // JSON.stringify leaves out keys whose value is undefined, so the last case posts a report with
  // no session_id at all.
  it.each([
    ['text that is not JSON', '{"timestamp":'],
    ['a report with a nested payload', JSON.stringify({ ...report, payload: { location: 'IN', pathname: '/' } })],
    ['a report without session_id', JSON.stringify({ ...report, session_id: undefined })],
  ])('refuses %s with 400 and keeps nothing', async (_case, body) => {
    const before = (await keptReports()).length;
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(typeof (await response.json()).message).toBe('string');
    expect(await keptReports()).toHaveLength(before);
  });

  it('refuses an oversized report with 413', async () => {
    // 64 KiB in one field is four times the endpoint's 16 KiB limit.
    const response = await post(JSON.stringify({ ...report, session_id: 'x'.repeat(64 * 1024) }));
    expect(response.status).toBe(413);
  });

  it('lists the kept reports only to the service role', async () => {
    const response = await fetch(`${devstack.url}/api/proxy/report`, { headers: { apikey: devstack.anonKey } });
    expect(response.status).toBe(403);
  });
});
