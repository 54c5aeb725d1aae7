// What a subscriber is sent of a change, as the hosted change feed decides it. On a table with row
// rules, a new or updated row goes only to subscribers who may read it as it is now, with the
// columns they may select; the others are sent nothing. A deleted row goes to every subscriber of
// the table as its primary key. A role that may select no column of the table is sent the event
// with an error and no record. A subscriber's filters are matched only against what it is sent
// (`seenRecord`), so that they can never tell it anything about a row it may not read.
import type { Claims, Json, Sql } from '../context';
import { qualifiedName, quoteIdentifier, tableKey, type Catalogue, type CapturedChange, type Column, type PublishedTable, type Row } from './capture';

export const UNAUTHORIZED = 'Error 401: Unauthorized';

export type ChangeData = {
  schema: string;
  table: string;
  commit_timestamp: string;
  type: CapturedChange['type'];
  columns: Column[];
  errors: string[] | null;
  record?: Row;
  old_record?: Row;
};

/** Which of the changes each caller may read, keyed by `claimsKey`. */
export type Visibility = Map<string, Set<number>>;

export const claimsKey = (claims: Claims) => JSON.stringify(claims);

const readableColumns = (table: PublishedTable, claims: Claims): Set<string> | undefined => table.readableColumns[claims.role];

/** The `columns` of `row` that it holds: a value the capture left out stays out, as the hosted feed sends it. */
function pick(row: Row | null, columns: Iterable<string>): Row {
  const picked: Row = {};
  for (const column of columns) if (row && column in row) picked[column] = row[column];
  return picked;
}

/** Whether the row rules must be asked, as this caller, whether it may read the change's new row. */
function needsRowRules(table: PublishedTable, change: CapturedChange, claims: Claims): boolean {
  return change.type !== 'DELETE' && claims.role !== 'service_role' && table.rowSecurity && readableColumns(table, claims) !== undefined;
}

/** The changed rows (of `$1`, a list of records) that stand in the table now and meet `condition`. */
const ROWS_STANDING = (table: PublishedTable, condition = 'true') => `
  select r.ord::int as ord
  from jsonb_array_elements($1::jsonb) with ordinality as r(rec, ord)
  cross join lateral jsonb_populate_record(null::${qualifiedName(table)}, r.rec) as changed
  where exists (
    select 1 from ${qualifiedName(table)} t
    where ${table.primaryKey.map((column) => `t.${quoteIdentifier(column)} = changed.${quoteIdentifier(column)}`).join(' and ') || 'false'}
      and (${condition})
  )`;

async function standingRows(sql: Sql, table: PublishedTable, changes: readonly CapturedChange[], indexes: readonly number[], condition?: string): Promise<number[]> {
  const records = indexes.map((index) => changes[index].record as Json);
  const { rows } = await sql.query<{ ord: number }>(ROWS_STANDING(table, condition), [JSON.stringify(records)]);
  return rows.map(({ ord }) => indexes[ord - 1]);
}

/**
 * Asks the database which of the new rows each caller can read now: once per role for the rows that
 * the caller-independent part of the table's rules admits (see rowRules), then as each caller for
 * the rest. Runs inside the caller's transaction and takes everything back; a caller whose question
 * fails may read none of them (and is sent nothing).
 */
export async function findVisibility(sql: Sql, catalogue: Catalogue, changes: readonly CapturedChange[], callers: readonly Claims[]): Promise<Visibility> {
  const visibility: Visibility = new Map();
  const questions = callers
    .map((claims) => {
      const byTable = new Map<PublishedTable, number[]>();
      changes.forEach((change, index) => {
        const table = catalogue.get(tableKey(change.schema, change.table));
        if (table && needsRowRules(table, change, claims)) byTable.set(table, [...(byTable.get(table) ?? []), index]);
      });
      return { claims, byTable };
    })
    .filter(({ byTable }) => byTable.size > 0);
  if (questions.length === 0) return visibility;

  await sql.query('savepoint visibility');
  try {
    const everyCaller = new Map<string, Set<number>>();
    const readByEveryCaller = async (table: PublishedTable, role: Claims['role'], indexes: number[]): Promise<Set<number>> => {
      const key = `${role} ${tableKey(table.schema, table.table)}`;
      let admitted = everyCaller.get(key);
      if (!admitted) {
        const rule = table.everyCallerRules[role];
        admitted = new Set(rule ? await standingRows(sql, table, changes, indexes, rule) : []);
        everyCaller.set(key, admitted);
      }
      return admitted;
    };
    for (const { claims, byTable } of questions) {
      const visible = new Set<number>();
      const rest = new Map<PublishedTable, number[]>();
      for (const [table, indexes] of byTable) {
        const admitted = await readByEveryCaller(table, claims.role, indexes);
        for (const index of indexes) if (admitted.has(index)) visible.add(index);
        const unknown = indexes.filter((index) => !admitted.has(index));
        if (unknown.length > 0) rest.set(table, unknown);
      }
      if (rest.size > 0 && !(await addCallersRows(sql, claims, changes, rest, visible))) continue;
      visibility.set(claimsKey(claims), visible);
    }
  } finally {
    await sql.query('rollback to savepoint visibility');
  }
  return visibility;
}

/** Adds the rows of `byTable` the caller may read to `visible`; false when the question failed. */
async function addCallersRows(sql: Sql, claims: Claims, changes: readonly CapturedChange[], byTable: Map<PublishedTable, number[]>, visible: Set<number>): Promise<boolean> {
  await sql.query('savepoint caller');
  try {
    await sql.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [claims.role, JSON.stringify(claims)]);
    for (const [table, indexes] of byTable) for (const index of await standingRows(sql, table, changes, indexes)) visible.add(index);
    return true;
  } catch (error) {
    console.error(`devstack realtime: could not check row visibility for a ${claims.role} subscriber; sending it nothing:`, error);
    return false;
  } finally {
    // Back to the owner's role and no claims, for the next question.
    await sql.query('rollback to savepoint caller');
  }
}

/** The `data` of a postgres_changes message for one caller, or null when the caller is sent nothing. */
export function changeData(
  table: PublishedTable,
  change: CapturedChange,
  index: number,
  claims: Claims,
  visibility: Visibility,
  commitTimestamp: string,
): ChangeData | null {
  const base = { schema: change.schema, table: change.table, commit_timestamp: commitTimestamp, type: change.type };
  const readable = readableColumns(table, claims);
  if (!readable) return { ...base, columns: [], errors: [UNAUTHORIZED] };

  const data: ChangeData = { ...base, columns: table.columns.filter((column) => readable.has(column.name)), errors: null };
  const key = (row: Row | null) => pick(row, table.primaryKey);
  if (change.type === 'DELETE') {
    data.old_record = table.replicaIdentityFull && !table.rowSecurity ? pick(change.oldRecord, readable) : key(change.oldRecord);
    return data;
  }
  if (needsRowRules(table, change, claims) && !visibility.get(claimsKey(claims))?.has(index)) return null;
  data.record = pick(change.record, readable);
  if (change.type === 'UPDATE') data.old_record = table.replicaIdentityFull ? pick(change.oldRecord, readable) : key(change.oldRecord);
  return data;
}

/** What a caller sees of the changed row in `data`: the new row, or the old one of a delete; none after an error. */
export function seenRecord(data: ChangeData): Row | null {
  if (data.errors) return null;
  return (data.type === 'DELETE' ? data.old_record : data.record) ?? null;
}
