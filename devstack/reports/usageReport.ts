// The usage report the app posts on every change of route: six text fields, `payload` being the
// JSON text of { location, pathname }.
import type { Json } from '../context';

/**
 * The order matters outside this module too: the insert lists its columns and values by it. The
 * const assertion keeps the literal names, from which UsageReport takes its keys.
 */
export const REPORT_FIELDS = ['timestamp', 'action', 'version', 'session_id', 'tenant_id', 'payload'] as const;

export type UsageReport = Record<(typeof REPORT_FIELDS)[number], string>;

export type ParsedReport = { ok: true; report: UsageReport } | { ok: false; problem: string };

/**
 * Checks the shape only: a month 13 or an hour 99 still matches.
 */
const ISO_UTC_MILLISECONDS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  // typeof also gives 'object' for null and arrays, hence the two further tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the first problem, or null when there is none. The parsed value serves the check alone;
 * the report keeps the text as it came.
 */
function payloadProblem(text: string): string | null {
  let payload: Json;
  try {
    payload = JSON.parse(text) as Json;
  } catch {
    return 'payload must be the JSON text of an object';
  }
  if (!isObject(payload)) return 'payload must be the JSON text of an object';
  // null is a valid location but a missing key is not, and the 'in' test tells them apart.
  if (!('location' in payload) || (payload.location !== null && typeof payload.location !== 'string')) {
    return 'payload.location must be a country code or null';
  }
  if (typeof payload.pathname !== 'string' || payload.pathname === '') return 'payload.pathname must be a path';
  return null;
}

/** Checks a posted body; only a well-formed report is kept (fields other than the six are not). */
export function parseUsageReport(body: Json | undefined): ParsedReport {
  if (!isObject(body)) return { ok: false, problem: 'the report must be a JSON object' };
  const report: Partial<UsageReport> = {};
  // Copying by name is what drops extra fields. A missing field reads as undefined and is refused
  // like a number.
  for (const field of REPORT_FIELDS) {
    const value = body[field];
    if (typeof value !== 'string') return { ok: false, problem: `${field} must be a text` };
    report[field] = value;
  }
  const complete = report as UsageReport;
  const time = complete.timestamp;
  // The NaN test must come before toISOString, which throws on an invalid date. The round trip
  // catches dates that parsing rolls over: 2026-02-30 read as 2 March comes back as 2026-03-02 and
  // differs.
  if (!ISO_UTC_MILLISECONDS.test(time) || Number.isNaN(Date.parse(time)) || new Date(time).toISOString() !== time) {
    return { ok: false, problem: 'timestamp must be an ISO-8601 UTC time with milliseconds' };
  }
  // tenant_id is not in this list, so it may be empty. Trimming is for the test only; the kept
  // value has its spaces.
  for (const field of ['action', 'version', 'session_id'] as const) {
    if (complete[field].trim() === '') return { ok: false, problem: `${field} must not be empty` };
  }
  const problem = payloadProblem(complete.payload);
  return problem ? { ok: false, problem } : { ok: true, report: complete };
}
