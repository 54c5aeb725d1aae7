/*
 * Calls parseUsageReport directly, with no server or database. Most refused cases change a single
 * field of the one good report, so a failing case points to the rule that broke. They check only
 * that the report is refused, which leaves the wording of the problem free to change.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../context';
import { parseUsageReport } from './usageReport';

const GOOD = {
  timestamp: '2026-12-23T08:41:50.123Z',
  action: 'page_hit',
  version: '1.0.0',
  session_id: 'b0c5a3d2-7f51-4d8e-9d55-2f0d3c1b9a11',
  tenant_id: 'sabrevo-market-local',
  payload: '{"location":"IN","pathname":"/auth?type=seller"}',
};

describe('parseUsageReport', () => {
  it.each([
    ['a report from a device with a country', GOOD],
    ['a device without locales', { ...GOOD, payload: '{"location":null,"pathname":"/"}' }],
    ['an empty tenant identifier', { ...GOOD, tenant_id: '' }],
  ])('keeps %s', (_case, body) => {
    expect(parseUsageReport(body)).toEqual({ ok: true, report: body });
  });

  it('keeps only the six fields', () => {
    const parsed = parseUsageReport({ ...GOOD, extra: 'dropped' });
    // A refused report would make the expression false, which also fails the comparison. The order
    // of the keys counts too, and it is that of REPORT_FIELDS.
    expect(parsed.ok && Object.keys(parsed.report)).toEqual(['timestamp', 'action', 'version', 'session_id', 'tenant_id', 'payload']);
  });

  // The cast is needed because undefined is not a Json value; reading the field gives undefined,
  // just as for an absent key. 30 February has the right shape, so it tests the check beyond the
  // pattern.
  it.each<[string, Json | undefined]>([
    ['no body', undefined],
    ['an array', [GOOD]],
    ['a missing field', { ...GOOD, session_id: undefined } as unknown as Json],
    ['a number where a text belongs', { ...GOOD, version: 1 }],
    ['a local time', { ...GOOD, timestamp: '2026-12-23T08:41:50.123' }],
    ['a time without milliseconds', { ...GOOD, timestamp: '2026-12-23T08:41:50Z' }],
    ['an impossible date', { ...GOOD, timestamp: '2026-02-30T08:41:50.123Z' }],
    ['an empty action', { ...GOOD, action: ' ' }],
    ['a nested payload object', { ...GOOD, payload: { location: 'IN', pathname: '/' } }],
    ['a payload that is not JSON', { ...GOOD, payload: 'pathname=/' }],
    ['a payload without pathname', { ...GOOD, payload: '{"location":"IN"}' }],
    ['a payload without location', { ...GOOD, payload: '{"pathname":"/"}' }],
    ['a numeric location', { ...GOOD, payload: '{"location":91,"pathname":"/"}' }],
  ])('refuses %s', (_case, body) => {
    expect(parseUsageReport(body).ok).toBe(false);
  });
});
