// GET and HEAD: rows of a table or view, or of a set-returning function.
import type { Sql } from '../context';
import { contentRange, preferenceApplied, rowsAnswer, type Answer, type JsonResult } from './answer';
import { postgrestError } from './errors';
import type { RestRequest } from './request';
import { jsonBodySql, orderSql, pageSql, Params, selectListSql, whereSql, type Target } from './sql';

interface Statement {
  text: string;
  values: unknown[];
}

/** The statements of a read, built before it runs: everything its answer depends on besides the data and the caller. */
export interface ReadPlan {
  rows: Statement;
  /** With Prefer: count=exact (or planned, estimated). */
  count?: Statement;
  request: RestRequest;
}

/** `from` builds the FROM item (a function call binds its arguments through the same Params). */
export function planRead(request: RestRequest, target: Target, from: (params: Params) => string): ReadPlan {
  const params = new Params();
  const source = `select ${selectListSql(target, request.select)} from ${from(params)}${whereSql(target, request.filters, params)}${orderSql(target, request.order)}${pageSql(request, params)}`;
  const plan: ReadPlan = { rows: { text: jsonBodySql(source, request.stripNulls), values: params.values }, request };
  if (request.prefer.count) {
    const countParams = new Params();
    plan.count = {
      text: `select count(*)::integer as total from ${from(countParams)}${whereSql(target, request.filters, countParams)}`,
      values: countParams.values,
    };
  }
  return plan;
}

export async function runRead(sql: Sql, plan: ReadPlan): Promise<Answer> {
  const { request } = plan;
  const result = (await sql.query<JsonResult>(plan.rows.text, plan.rows.values)).rows[0];
  const total = plan.count ? (await sql.query<{ total: number }>(plan.count.text, plan.count.values)).rows[0].total : undefined;
  const offset = request.offset ?? 0;
  if (total !== undefined && offset > 0 && offset >= total) {
    throw postgrestError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`);
  }
  const partial = total !== undefined && (offset > 0 || result.total < total);
  return rowsAnswer(request, result, partial && !request.singleObject ? 206 : 200, {
    'Content-Range': contentRange(offset, result.total, total),
    ...preferenceApplied(request, ['count']),
  });
}

export function readRows(sql: Sql, request: RestRequest, target: Target, from: (params: Params) => string): Promise<Answer> {
  return runRead(sql, planRead(request, target, from));
}
