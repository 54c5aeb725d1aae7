/**
 * Reads of lists that can grow past what the backend answers at once (1,000 rows on a hosted
 * project, cut silently). A newest-first list is read a page at a time, each page starting after the
 * last row of the one before (by `created_at`, then `id`), so that rows listed or retired meanwhile
 * neither repeat a row nor push one out of the read, as numbered pages would.
 */
import type { PostgrestError } from '@supabase/supabase-js';

import { quoteFilterValue } from '@/services/api/textFilter';
import { ServiceFailure } from '@/services/failure';

/** The hosted backend's `max-rows`: a page never asks for more. */
export const PAGE_ROWS = 1000;

export interface NewestFirstRow {
  id: string;
  created_at: string;
}

/** A row as read (any column may be missing); the paging columns are never null in the tables read this way. */
type ReadRow = { [column in keyof NewestFirstRow]?: string | null };

/** The calls a page needs of a query builder (each returns the builder). */
export interface PageableQuery<Q> extends PromiseLike<{ data: unknown; error: PostgrestError | null }> {
  lte(column: string, value: string): Q;
  or(filters: string): Q;
  order(column: string, options: { ascending: boolean }): Q;
  limit(count: number): Q;
}

/**
 * The rows after `last` in the order created_at desc, id desc: not newer than it (a range the
 * newest-first index serves), and older or, at the same time, of a smaller id.
 */
function after<Q extends PageableQuery<Q>>(query: Q, last: NewestFirstRow): Q {
  return query.lte('created_at', last.created_at).or(`created_at.lt.${quoteFilterValue(last.created_at)},id.lt.${quoteFilterValue(last.id)}`);
}

function pagingKey(row: ReadRow): NewestFirstRow {
  if (!row.id || !row.created_at) throw new ServiceFailure('unknown', 'A row without id or created_at cannot be paged after');
  return { id: row.id, created_at: row.created_at };
}

/**
 * Every row `query` finds, newest first. `query` builds a fresh query each time it is called (a
 * builder can be sent once); a failed page fails the whole read with the backend's error.
 */
export async function readNewestFirst<Row extends ReadRow, Q extends PageableQuery<Q>>(query: () => Q): Promise<{ data: Row[]; error: null } | { data: null; error: PostgrestError }> {
  const rows: Row[] = [];
  for (;;) {
    const last = rows.at(-1);
    const filtered = last ? after(query(), pagingKey(last)) : query();
    const { data, error } = await filtered.order('created_at', { ascending: false }).order('id', { ascending: false }).limit(PAGE_ROWS);
    if (error) return { data: null, error };
    const page = (data ?? []) as Row[];
    rows.push(...page);
    if (page.length < PAGE_ROWS) return { data: rows, error: null };
  }
}

/** Ids asked for in one `in` filter: keeps the address short and the answer within a page. */
const IDS_PER_READ = 100;

/** `ids` cut into runs of at most `IDS_PER_READ`, one read each. */
function idSlices<T>(ids: readonly T[]): T[][] {
  const slices: T[][] = [];
  for (let start = 0; start < ids.length; start += IDS_PER_READ) slices.push(ids.slice(start, start + IDS_PER_READ));
  return slices;
}

/**
 * Every row `read` finds for `ids`, asked for `IDS_PER_READ` ids at a time, all at once (no request
 * for no ids); a failed read fails the whole read with the backend's error.
 */
export async function readForIds<Row>(
  ids: readonly string[],
  read: (slice: string[]) => PromiseLike<{ data: Row[] | null; error: PostgrestError | null }>,
): Promise<{ data: Row[]; error: null } | { data: null; error: PostgrestError }> {
  const answers = await Promise.all(idSlices(ids).map(read));
  const rows: Row[] = [];
  for (const { data, error } of answers) {
    if (error) return { data: null, error };
    rows.push(...(data ?? []));
  }
  return { data: rows, error: null };
}
