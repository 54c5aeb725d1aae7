// The answer a /rest/v1/ request gets, built inside its transaction and sent after it ends.
import { postgrestError } from './errors';
import type { RestRequest } from './request';

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body?: string | Buffer;
}

/** A row of jsonBodySql. */
export interface JsonResult {
  body: string;
  first: string | null;
  total: number;
}

/** Thrown inside the transaction to roll it back and still answer (Prefer: tx=rollback). */
export class RolledBack {
  constructor(readonly answer: Answer) {}
}

/** The rows as an array, or as the one object that `Accept: application/vnd.pgrst.object+json` asks for. */
export function rowsAnswer(request: RestRequest, result: JsonResult, status: number, headers: Record<string, string>): Answer {
  if (!request.singleObject) return { status, headers: jsonHeaders(headers), body: result.body };
  if (result.total !== 1) {
    // Thrown, not returned: a write that does not touch exactly one row must not stay.
    throw postgrestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${result.total} rows`);
  }
  return { status, headers: jsonHeaders(headers, 'application/vnd.pgrst.object+json'), body: result.first ?? 'null' };
}

export function jsonHeaders(headers: Record<string, string>, type = 'application/json'): Record<string, string> {
  return { 'Content-Type': `${type}; charset=utf-8`, ...headers };
}

/** Content-Range of a read: `0-9/42`, `*\/0`, `0-9/*`. */
export function contentRange(offset: number, returned: number, total: number | undefined): string {
  const range = returned === 0 ? '*' : `${offset}-${offset + returned - 1}`;
  return `${range}/${total ?? '*'}`;
}

/** The Preference-Applied header for the preferences this request honoured. */
export function preferenceApplied(request: RestRequest, names: (keyof RestRequest['prefer'])[]): Record<string, string> {
  const applied = names.flatMap((name) => (request.prefer[name] ? [`${name}=${request.prefer[name]}`] : []));
  return applied.length > 0 ? { 'Preference-Applied': applied.join(', ') } : {};
}
