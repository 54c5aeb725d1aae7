// GET and HEAD: rows of a table or view, or of a set-returning function.
import type { Sql } from '../context';
import { contentRange, preferenceApplied, rowsAnswer, type Answer, type JsonResult } from './answer';
import { postgrestError } from './errors';
import type { RestRequest } from './request';
import { jsonBodySql, orderSql, pageSql, Params, selectListSql, whereSql, type Target } from './sql';

/** `from` builds the FROM item (a function call binds its arguments through the same Params). */
export async function readRows(sql: Sql, request: RestRequest, target: Target, from: (params: Params) => string): Promise<Answer> {
  const params = new Params();
  const source = `select ${selectListSql(target, request.select)} from ${from(params)}${whereSql(target, request.filters, params)}${orderSql(target, request.order)}${pageSql(request, params)}`;
  const result = (await sql.query<JsonResult>(jsonBodySql(source, request.stripNulls), params.values)).rows[0];

  let total: number | undefined;
  if (request.prefer.count) {
    const countParams = new Params();
    const counted = await sql.query<{ total: number }>(
      `select count(*)::integer as total from ${from(countParams)}${whereSql(target, request.filters, countParams)}`,
      countParams.values,
    );
    total = counted.rows[0].total;
  }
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
