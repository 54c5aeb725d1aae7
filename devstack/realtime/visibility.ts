// What a subscriber may see of a change, as the hosted change feed decides it: a new or updated row
// that the subscriber's row rules let them read arrives whole; one they may not read arrives as its
// primary key only (so every subscriber still learns that something changed); a deleted row always
// arrives as its key when the table has row rules.
import type { Claims, Json, Sql } from '../context';
import { qualifiedName, quoteIdentifier, tableKey, type Catalogue, type CapturedChange, type Column, type PublishedTable, type Row } from './capture';

export type ChangeData = {
  schema: string;
  table: string;
  commit_timestamp: string;
  type: CapturedChange['type'];
  columns: Column[];
  errors: null;
  record?: Row;
  old_record?: Row;
};

/** Which of the changes each caller may read, keyed by `claimsKey`. */
export type Visibility = Map<string, Set<number>>;

export const claimsKey = (claims: Claims) => JSON.stringify(claims);

function keyOnly(table: PublishedTable, row: Row | null): Row {
  const key: Row = {};
  for (const column of table.primaryKey) key[column] = row?.[column] ?? null;
  return key;
}

/** Whether a change needs asking the database for this caller (row rules on, the role may read the table). */
function needsRowRules(table: PublishedTable, change: CapturedChange, claims: Claims): boolean {
  return change.type !== 'DELETE' && claims.role !== 'service_role' && table.rowSecurity && table.readableBy.includes(claims.role);
}

function readsWhole(table: PublishedTable, change: CapturedChange, claims: Claims, visibleToCaller: Set<number> | undefined, index: number): boolean {
  if (change.type === 'DELETE' || !table.readableBy.includes(claims.role)) return false;
  if (!needsRowRules(table, change, claims)) return true;
  return visibleToCaller?.has(index) ?? false;
}

const VISIBLE_ROWS = (table: PublishedTable) => `
  select r.ord::int as ord
  from jsonb_array_elements($1::jsonb) with ordinality as r(rec, ord)
  cross join lateral jsonb_populate_record(null::${qualifiedName(table)}, r.rec) as changed
  where exists (
    select 1 from ${qualifiedName(table)} t
    where ${table.primaryKey.map((column) => `t.${quoteIdentifier(column)} = changed.${quoteIdentifier(column)}`).join(' and ') || 'false'}
  )`;

/**
 * Asks the database, as each caller, which of the new rows it can read now. Runs in a transaction
 * that is rolled back; a caller whose question fails sees keys only.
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

  await sql.query('begin');
  try {
    for (const { claims, byTable } of questions) {
      const visible = new Set<number>();
      await sql.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [claims.role, JSON.stringify(claims)]);
      for (const [table, indexes] of byTable) {
        const records = indexes.map((index) => changes[index].record as Json);
        const { rows } = await sql.query<{ ord: number }>(VISIBLE_ROWS(table), [JSON.stringify(records)]);
        for (const { ord } of rows) visible.add(indexes[ord - 1]);
      }
      visibility.set(claimsKey(claims), visible);
    }
  } catch (error) {
    console.error('devstack realtime: could not check row visibility; sending keys only:', error);
  } finally {
    await sql.query('rollback');
  }
  return visibility;
}

/** The `data` of a postgres_changes message for one caller. */
export function changeData(
  table: PublishedTable,
  change: CapturedChange,
  index: number,
  claims: Claims,
  visibility: Visibility,
  commitTimestamp: string,
): ChangeData {
  const whole = readsWhole(table, change, claims, visibility.get(claimsKey(claims)), index);
  const data: ChangeData = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: commitTimestamp,
    type: change.type,
    columns: table.columns,
    errors: null,
  };
  if (change.type !== 'DELETE') data.record = whole ? (change.record ?? {}) : keyOnly(table, change.record);
  if (change.type === 'UPDATE') data.old_record = whole && table.replicaIdentityFull ? (change.oldRecord ?? {}) : keyOnly(table, change.oldRecord);
  if (change.type === 'DELETE') {
    const wholeOld = table.replicaIdentityFull && !table.rowSecurity && table.readableBy.includes(claims.role);
    data.old_record = wholeOld ? (change.oldRecord ?? {}) : keyOnly(table, change.oldRecord);
  }
  return data;
}
