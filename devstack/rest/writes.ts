// POST (insert, upsert), PATCH and DELETE on a table.
import type { Json, Sql } from '../context';
import { preferenceApplied, rowsAnswer, type Answer, type JsonResult } from './answer';
import { API_SCHEMA, type Relation } from './catalogue';
import { postgrestError } from './errors';
import type { RestRequest } from './request';
import { columnOf, ident, jsonBodySql, orderSql, pageSql, Params, selectListSql, whereSql } from './sql';

type JsonObject = { [key: string]: Json };

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand; undefined,
 * strings and numbers fail the first test.
 */
function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Builds the error without throwing it. Callers write the throw themselves, which lets TypeScript
 * narrow the body's type after the check.
 */
function invalidJson(message = 'Empty or invalid json'): Error {
  return postgrestError(400, 'PGRST102', message);
}

function tableSql(relation: Relation): string {
  return `${ident(API_SCHEMA)}.${ident(relation.name)}`;
}

/** The payload's columns, each checked against the table. */
function payloadColumns(relation: Relation, names: string[]): string[] {
  // The first unknown name ends the request, before any statement has been run.
  for (const name of names) {
    if (!relation.columns.has(name)) {
      throw postgrestError(400, 'PGRST204', `Could not find the '${name}' column of '${relation.name}' in the schema cache`);
    }
  }
  return names;
}

/** Runs a data-modifying statement and answers with its rows, their count, or nothing. */
async function runWrite(
  sql: Sql,
  request: RestRequest,
  relation: Relation,
  statement: string,
  params: Params,
  successStatus: { withBody: number; without: number },
): Promise<Answer> {
  const applied = preferenceApplied(request, ['return', 'count', 'resolution', 'tx']);
  const wantsRows = request.prefer.return === 'representation';
  // A request for a single object takes the longer path below even when it wants no rows back,
  // because rowsAnswer has to see the result.
  if (!wantsRows && !request.singleObject) {
    const result = await sql.query(statement, params.values);
    return {
      status: successStatus.without,
      headers: { ...applied, 'Content-Range': `*/${request.prefer.count ? (result.affectedRows ?? 0) : '*'}` },
    };
  }
  // The select list is applied to the rows the write returns, not to the table, so the answer
  // shows the values as written.
  const source = `select ${selectListSql(relation, request.select)} from pgrst_source`;
  const result = (await sql.query<JsonResult>(jsonBodySql(source, request.stripNulls, `${statement} returning *`), params.values)).rows[0];
  const headers = { ...applied, 'Content-Range': `*/${request.prefer.count ? result.total : '*'}` };
  const answer = rowsAnswer(request, result, successStatus.withBody, headers);
  // Without return=representation the built answer is dropped, but an error thrown by rowsAnswer
  // has already ended the request by then.
  return wantsRows ? answer : { status: successStatus.without, headers };
}

export async function insertRows(sql: Sql, request: RestRequest, relation: Relation, body: Json | undefined): Promise<Answer> {
  // A lone object is treated as a list of one. An empty array passes the check below, gives no
  // column names and inserts no rows.
  const rows = Array.isArray(body) ? body : [body];
  if (body === undefined || !rows.every(isObject)) throw invalidJson();
  let names: string[];
  // A columns list from the request replaces the keys of the payload: keys outside it are ignored,
  // and the rows need not have the same keys.
  if (request.columns) {
    names = request.columns;
  } else {
    names = Object.keys(rows[0] ?? {});
    // Equal count plus membership means equal key sets in any order: {a, b} matches {b, a}, while
    // {a} and {a, c} do not.
    const sameKeys = (row: JsonObject) => Object.keys(row).length === names.length && names.every((name) => name in row);
    if (!rows.every(sameKeys)) throw invalidJson('All object keys must match');
  }
  const columns = payloadColumns(relation, names).map(ident);

  // Values are collected here while the SQL text is built, so this same instance must be the one
  // passed to runWrite.
  const params = new Params();
  const table = tableSql(relation);
  let statement = `insert into ${table} ${insertedValues(table, names, rows, request.prefer.missing === 'default', params)}`;
  if (request.prefer.resolution) {
    // Without an explicit conflict target the primary key decides which rows count as duplicates.
    const target = (request.onConflict ?? relation.primaryKey).map((name) => ident(columnOf(relation, name).name));
    // An update with an empty set list is not valid SQL, so a payload without columns falls back
    // to doing nothing on conflict.
    const merge = request.prefer.resolution === 'merge-duplicates' && columns.length > 0;
    statement += ` on conflict (${target.join(', ')}) do ${merge ? `update set ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}` : 'nothing'}`;
  }
  return runWrite(sql, request, relation, statement, params, { withBody: 201, without: 201 });
}

/**
 * The rows as the database's own types (json_populate_record does the conversions). A key a row
 * lacks is NULL, or the column's default with Prefer: missing=default; no keys at all make rows of
 * defaults.
 */
function insertedValues(table: string, names: string[], rows: JsonObject[], missingIsDefault: boolean, params: Params): string {
  const columns = names.map(ident);
  // A select with no output columns still yields one row per array element, so [{}, {}] inserts
  // two rows of defaults.
  if (columns.length === 0) return `select from json_populate_recordset(null::${table}, ${params.add(JSON.stringify(rows))}::json)`;
  // All rows travel as one JSON parameter, whatever their number.
  if (!missingIsDefault) {
    const recordset = `json_populate_recordset(null::${table}, ${params.add(JSON.stringify(rows))}::json)`;
    return `(${columns.join(', ')}) select ${columns.join(', ')} from ${recordset}`;
  }
  // The keyword default is allowed in a values list but not in a select, so this case writes one
  // tuple per row. For names a and b, the row {a: 1} becomes the converted a followed by default.
  const tuples = rows.map((row) => {
    const record = `json_populate_record(null::${table}, ${params.add(JSON.stringify(row))}::json)`;
    // The test is for the key, not the value: an explicit null stays NULL and does not turn into
    // the default.
    return `(${names.map((name, i) => (name in row ? `(${record}).${columns[i]}` : 'default')).join(', ')})`;
  });
  return `(${columns.join(', ')}) values ${tuples.join(', ')}`;
}

export async function updateRows(sql: Sql, request: RestRequest, relation: Relation, body: Json | undefined): Promise<Answer> {
  if (!isObject(body)) throw invalidJson();
  // Checked before the shortcut for an empty body, so even {} without a filter is refused.
  requireFilter(request, 'UPDATE');
  const columns = payloadColumns(relation, Object.keys(body)).map(ident);
  const params = new Params();
  const table = tableSql(relation);
  // An empty set list would be invalid SQL, so no statement is run. A single-object request still
  // goes through rowsAnswer, with a total of zero.
  if (columns.length === 0) {
    // Nothing to set: nothing changes, and no row is reported as changed.
    const nothing = { body: '[]', first: null, total: 0 };
    return request.prefer.return === 'representation' || request.singleObject
      ? rowsAnswer(request, nothing, 200, {})
      : { status: 204, headers: {} };
  }
  const record = `json_populate_record(null::${table}, ${params.add(JSON.stringify(body))}::json)`;
  // The inner select does not refer to the row being updated, so each chosen row gets the same
  // values. Columns missing from the body are not named and keep what they hold.
  const statement = `update ${table} set (${columns.join(', ')}) = (select ${columns.join(', ')} from ${record})${rowChoice(request, relation, params)}`;
  return runWrite(sql, request, relation, statement, params, { withBody: 200, without: 204 });
}

export async function deleteRows(sql: Sql, request: RestRequest, relation: Relation): Promise<Answer> {
  requireFilter(request, 'DELETE');
  const params = new Params();
  const statement = `delete from ${tableSql(relation)}${rowChoice(request, relation, params)}`;
  return runWrite(sql, request, relation, statement, params, { withBody: 200, without: 204 });
}

/** Like the hosted project's safe-update guard: a write to every row by a missing filter is refused. */
function requireFilter(request: RestRequest, verb: 'UPDATE' | 'DELETE'): void {
  // Only filters count here; a limit alone does not satisfy the check.
  if (request.filters.length === 0) throw postgrestError(400, '21000', `${verb} requires a WHERE clause`);
}

/** The WHERE of an update or delete; with limit/offset only the first rows in the given order. */
function rowChoice(request: RestRequest, relation: Relation, params: Params): string {
  const where = whereSql(relation, request.filters, params);
  if (request.limit === undefined && request.offset === undefined) return where;
  // PostgreSQL has no limit on update or delete, so a subquery picks the rows by ctid, their
  // physical position. With limit 2, the filter and order apply first and the outer statement
  // touches at most those two rows.
  const chosen = `select ctid from ${tableSql(relation)}${where}${orderSql(relation, request.order)}${pageSql(request, params)}`;
  return ` where ctid = any (array(${chosen}))`;
}
