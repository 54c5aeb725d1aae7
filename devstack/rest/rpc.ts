// /rest/v1/rpc/{name}: calling a function of schema public with named arguments.
import type { Json, Sql } from '../context';
import { jsonHeaders, type Answer } from './answer';
import { API_SCHEMA, closestName, type ApiFunction, type Catalogue } from './catalogue';
import { postgrestError } from './errors';
import { readRows } from './read';
import type { RestRequest } from './request';
import { ident, pageSql, Params } from './sql';

export type CallArguments = Record<string, Json>;

/** The one function of that name whose parameters fit the given argument names. */
export function resolveFunction(catalogue: Catalogue, name: string, given: string[]): ApiFunction {
  const overloads = catalogue.functions.get(name) ?? [];
  // An overload fits when every given name is one of its parameters and every parameter left out
  // has a default. With f(a, b default 1), the names {a} and {a, b} fit, while {b} and {a, c} do
  // not.
  const fits = overloads.filter(
    (fn) =>
      given.every((arg) => fn.arguments.some((param) => param.name === arg)) &&
      fn.arguments.every((param) => param.hasDefault || given.includes(param.name)),
  );
  if (fits.length === 1) return fits[0];
  const qualified = `${API_SCHEMA}.${name}`;
  // Only names are compared, so overloads that differ just in parameter types, or in extra
  // parameters with defaults, can fit together.
  if (fits.length > 1) {
    throw postgrestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${fits.map((fn) => `${qualified}(${fn.arguments.map((a) => `${a.name} => ${a.type}`).join(', ')})`).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  // Sorted on a copy, because sort works in place and would reorder the caller's array.
  const names = [...given].sort().join(', ');
  const wanted = given.length === 0 ? `${qualified} without parameters` : `${qualified}(${names})`;
  const searched = given.length === 0 ? `${qualified} without parameters` : `${qualified} with parameters ${names}`;
  // A near name is sought only when no function has this name. A known function called with the
  // wrong arguments gets no hint.
  const near = overloads.length === 0 ? closestName(name, catalogue.functions.keys()) : undefined;
  throw postgrestError(
    404,
    'PGRST202',
    `Could not find the function ${wanted} in the schema cache`,
    `Searched for the function ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    near ? `Perhaps you meant to call the function ${API_SCHEMA}.${near}` : null,
  );
}

/** A JSON argument as the bound text of its parameter's type. */
function boundValue(type: string, value: Json): unknown {
  // Null comes before the json case, so a json parameter receives SQL NULL and not the JSON text
  // `null`.
  if (value === null) return null;
  // A string is taken as JSON text already: `{"a":1}` given as a string arrives as an object.
  if (type === 'json' || type === 'jsonb') return typeof value === 'string' ? value : JSON.stringify(value);
  // The array stays an array for the driver to bind; only items that are objects or arrays become
  // JSON text, and null items stay null.
  if (Array.isArray(value) && type.endsWith('[]')) {
    return value.map((item) => (item === null || typeof item !== 'object' ? item : JSON.stringify(item)));
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Gives, for example, `"public"."f"("a" => $1::text)`. Parameters the caller left out are not
 * written, so the database fills in their defaults. The cast gives each bound value its declared
 * type.
 */
function callSql(fn: ApiFunction, args: CallArguments, params: Params): string {
  const named = fn.arguments
    .filter((param) => param.name in args)
    .map((param) => `${ident(param.name)} => ${params.add(boundValue(param.type, args[param.name]))}::${param.type}`);
  return `${ident(API_SCHEMA)}.${ident(fn.name)}(${named.join(', ')})`;
}

export async function callFunction(sql: Sql, request: RestRequest, fn: ApiFunction, args: CallArguments): Promise<Answer> {
  // Rows with known columns are read like a table. The call is built inside the callback with the
  // Params that readRows hands over, so its placeholders are numbered within that statement.
  if (fn.returnsSet && fn.resultColumns.size > 0) {
    return readRows(sql, request, { name: fn.name, columns: fn.resultColumns }, (params) => `${callSql(fn, args, params)} as pgrst_call`);
  }
  const params = new Params();
  const call = callSql(fn, args, params);
  if (fn.returnsVoid) {
    await sql.query(`select ${call}`, params.values);
    return { status: 204, headers: {} };
  }
  // The call was built first, so its arguments hold the lower placeholders and limit and offset
  // take the next ones. A set without rows becomes `[]`, since array() over no rows is an empty
  // array.
  const value = fn.returnsSet ? `to_json(array(select ${call}${pageSql(request, params)}))` : `to_json(${call})`;
  const result = await sql.query<{ body: string | null }>(`select ${value}::text as body`, params.values);
  // A function that returns SQL NULL gives a null body here, which is sent as the JSON text
  // `null`.
  return { status: 200, headers: jsonHeaders({}), body: result.rows[0].body ?? 'null' };
}
