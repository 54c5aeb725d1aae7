// /rest/v1/: table access and function calls the way PostgREST serves them to supabase-js.
import type { Claims, DevstackContext, Json, Sql } from '../context';
import { HttpError, InvalidJsonError, PayloadTooLargeError, readJson } from '../http';
import { RolledBack, type Answer } from './answer';
import { sendAnswer } from './encoding';
import { API_SCHEMA, closestName, loadCatalogue, type Catalogue, type Relation } from './catalogue';
import { fromDatabaseError, isDatabaseError, postgrestError } from './errors';
import { planRead, runRead } from './read';
import { parseRestPath, parseRestRequest, type RestPath, type RestRequest } from './request';
import { callFunction, resolveFunction, type CallArguments } from './rpc';
import { ident } from './sql';
import { deleteRows, insertRows, updateRows } from './writes';

/** The largest request body /rest/v1/ accepts. */
export const REST_BODY_LIMIT_BYTES = 5 * 1024 * 1024;
/** The hosted table service's `max-rows`: no read or function result gives more rows than this. */
export const DEFAULT_MAX_ROWS = 1000;

/**
 * Each request goes through the same order: claims, path, catalogue, parsed request, body, plan,
 * and last the database work. The catalogue is loaded by the first request that needs it, not at
 * install time, and is kept in this closure for the requests after it.
 */
export function installRest(ctx: DevstackContext, maxRows = DEFAULT_MAX_ROWS): void {
  let catalogue: Promise<Catalogue> | undefined;
  const currentCatalogue = () => {
    // The promise itself is kept, not its result, so requests arriving during the first load wait
    // on one query. A failed load clears the variable before rethrowing: those waiting get the
    // error, and the next request loads again instead of meeting the same rejection forever.
    catalogue ??= ctx.asOwner(loadCatalogue).catch((error: unknown) => {
      catalogue = undefined;
      throw error;
    });
    return catalogue;
  };

  ctx.route('/rest/v1/', async (req, res, url) => {
    const claims = await ctx.authenticate(req);
    const path = parseRestPath(url.pathname);
    const known = await currentCatalogue();
    const method = req.method ?? 'GET';
    // In a GET or HEAD function call, arguments and filters share the query string. The argument
    // names from the catalogue let the parser tell them apart, so the catalogue must be loaded
    // before this line.
    const request = parseRestRequest(req, url, path, path.kind === 'function' && (method === 'GET' || method === 'HEAD') ? argumentNames(known, path.name) : new Set());
    const body = method === 'GET' || method === 'HEAD' || method === 'DELETE' ? undefined : await readBody(req);
    // Planning throws for an unknown table, an unsupported method or arguments of the wrong shape,
    // so such requests end here without opening a transaction.
    const work = planWork(known, request, method, body, maxRows);
    await sendAnswer(req, res, await run(ctx, claims, request, method, work));
  });
}

type Work = (sql: Sql) => Promise<Answer>;

/** A read asks for at most `maxRows` rows, whatever range it names; the answer is cut silently, as hosted. */
function capped(request: RestRequest, maxRows: number): RestRequest {
  // With maxRows 3, a limit of 10 becomes 3, a missing limit becomes 3 and a limit of 2 stays 2.
  return { ...request, limit: Math.min(request.limit ?? maxRows, maxRows) };
}

function planWork(catalogue: Catalogue, asked: RestRequest, method: string, body: Json | undefined, maxRows: number): Work {
  // A POST, PATCH or DELETE on a table keeps the request as asked, because a cap there would also
  // cut the rows a write reports back.
  const request = method === 'GET' || method === 'HEAD' || asked.kind === 'function' ? capped(asked, maxRows) : asked;
  if (request.kind === 'function') {
    if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') throw unsupportedMethod(method);
    // Both sources end up as an object keyed by argument name, and the names alone are what the
    // function is resolved by.
    const args = method === 'POST' ? bodyArguments(body) : Object.fromEntries(request.callArguments);
    const fn = resolveFunction(catalogue, request.name, Object.keys(args));
    return (sql) => callFunction(sql, request, fn, args);
  }
  const relation = findRelation(catalogue, request);
  switch (method) {
    case 'GET':
    case 'HEAD': {
      // A table name binds no values, so this callback ignores the Params it is offered.
      const plan = planRead(request, relation, () => `${ident(API_SCHEMA)}.${ident(relation.name)}`);
      return (sql) => runRead(sql, plan);
    }
    case 'POST':
      return (sql) => insertRows(sql, request, relation, body);
    case 'PATCH':
      return (sql) => updateRows(sql, request, relation, body);
    case 'DELETE':
      return (sql) => deleteRows(sql, request, relation);
    default:
      throw unsupportedMethod(method);
  }
}

async function run(ctx: DevstackContext, claims: Claims, request: RestRequest, method: string, work: Work): Promise<Answer> {
  try {
    return await ctx.asRole(claims, async (sql) => {
      // This has to come before the work's own queries. PostgreSQL then refuses a write made by a
      // function that was called through GET or HEAD.
      if (method === 'GET' || method === 'HEAD') await sql.query('set transaction read only');
      const answer = await work(sql);
      // The finished answer leaves the callback as an exception, so asRole sees a failure although
      // the work succeeded; the catch below unwraps it into a normal answer.
      if (request.prefer.tx === 'rollback') throw new RolledBack(answer);
      return answer;
    });
  } catch (error) {
    if (error instanceof RolledBack) return error.answer;
    if (isDatabaseError(error)) throw fromDatabaseError(error, claims.role);
    throw error;
  }
}

async function readBody(req: Parameters<typeof readJson>[0]): Promise<Json | undefined> {
  try {
    return await readJson(req, REST_BODY_LIMIT_BYTES);
  } catch (error) {
    // Body errors are translated into the PostgREST error shape here; an error of another kind
    // passes through unchanged.
    if (error instanceof InvalidJsonError) throw postgrestError(400, 'PGRST102', 'Empty or invalid json', error.message);
    if (error instanceof PayloadTooLargeError) {
      throw postgrestError(413, '54000', 'Payload Too Large', `The request body exceeds ${error.limitBytes} bytes`);
    }
    throw error;
  }
}

function bodyArguments(body: Json | undefined): CallArguments {
  // A POST without a body is a call without arguments. A body of JSON null is different: it is
  // refused below, as arrays, strings and numbers are.
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw postgrestError(400, 'PGRST102', 'Empty or invalid json');
  return body;
}

function argumentNames(catalogue: Catalogue, name: string): Set<string> {
  // The names of all overloads are merged, since the overload is picked later. An unknown function
  // gives an empty set here and is left to resolveFunction.
  return new Set((catalogue.functions.get(name) ?? []).flatMap((fn) => fn.arguments.map((arg) => arg.name)));
}

function findRelation(catalogue: Catalogue, path: RestPath): Relation {
  const relation = catalogue.relations.get(path.name);
  if (relation) return relation;
  const near = closestName(path.name, catalogue.relations.keys());
  throw postgrestError(
    404,
    'PGRST205',
    `Could not find the table '${API_SCHEMA}.${path.name}' in the schema cache`,
    null,
    near ? `Perhaps you meant the table '${API_SCHEMA}.${near}'` : null,
  );
}

function unsupportedMethod(method: string): HttpError {
  return postgrestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}
