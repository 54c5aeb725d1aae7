// Reads the parts of a /rest/v1/ request that every method shares: path, query parameters, Accept,
// profiles and Prefer.
import type { IncomingMessage } from 'node:http';
import { bracketDepth, MAX_NESTING_DEPTH } from '../nesting';
import { API_SCHEMA } from './catalogue';
import { postgrestError } from './errors';
import {
  parseColumnFilter,
  parseCount,
  parseLogicTree,
  parseOrder,
  parsePrefer,
  parseSelect,
  QuerySyntaxError,
  type Filter,
  type OrderTerm,
  type Preferences,
  type SelectItem,
} from './parse';

/**
 * The query keys that open a logic group. readParameter looks a key up here before it tests for a
 * dot, because `not.or` and `not.and` contain one and would otherwise be refused as filters on
 * embedded resources.
 */
const LOGIC_KEYS: Record<string, { logic: 'and' | 'or'; negated: boolean }> = {
  or: { logic: 'or', negated: false },
  and: { logic: 'and', negated: false },
  'not.or': { logic: 'or', negated: true },
  'not.and': { logic: 'and', negated: true },
};

/**
 * limit, offset, onConflict and columns stay undefined when the request does not name them, so a
 * reader can tell an absent limit from `limit=0`.
 */
export interface RestRequest extends RestPath {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  onConflict?: string[];
  columns?: string[];
  /** A GET function call's arguments. */
  callArguments: Map<string, string>;
  prefer: Preferences;
  singleObject: boolean;
  stripNulls: boolean;
}

export interface RestPath {
  kind: 'relation' | 'function';
  name: string;
}

/**
 * `argumentNames`: for a function call, the parameters that are its arguments (by GET) rather than
 * filters on its result.
 */
export function parseRestRequest(req: IncomingMessage, url: URL, path: RestPath, argumentNames: Set<string>): RestRequest {
  const { kind, name } = path;
  // The header checks run outside the try block below: they throw finished REST errors, which need
  // no translation.
  checkProfile(req);
  const { singleObject, stripNulls } = parseAccept(req.headers.accept);
  const request: RestRequest = {
    kind,
    name,
    select: [{ column: '*' }],
    filters: [],
    order: [],
    callArguments: new Map(),
    prefer: parsePrefer(req.headers.prefer),
    singleObject,
    stripNulls,
  };
  // The parsers report bad syntax as QuerySyntaxError and know nothing of HTTP; here it becomes a
  // 400 answer. Other errors pass through unchanged.
  try {
    // Parameters are taken in address order. A repeated `select`, `order` or `limit` replaces the
    // earlier one, while filters add up: `price=gt.1&price=lt.9` gives two entries in filters.
    for (const [key, value] of url.searchParams) {
      // Argument names are tested first, so a function parameter called `limit` or `select`
      // receives its value instead of steering the result.
      if (argumentNames.has(key)) request.callArguments.set(key, checkArgument(key, value));
      else readParameter(request, key, value);
    }
  } catch (error) {
    if (error instanceof QuerySyntaxError) throw postgrestError(400, error.code, error.message, error.details);
    throw error;
  }
  return request;
}

/** A function argument given in the address is parsed by the database: JSON in it nests no deeper than the limit. */
function checkArgument(name: string, value: string): string {
  // A value nested exactly as deep as the limit still passes; one level more is refused.
  if (bracketDepth(value) <= MAX_NESTING_DEPTH) return value;
  throw new QuerySyntaxError(`"failed to parse argument (${name})"`, `The value nests deeper than ${MAX_NESTING_DEPTH} levels`);
}

function readParameter(request: RestRequest, key: string, value: string): void {
  // An empty `select=` means the same as none: all columns.
  if (key === 'select') request.select = value === '' ? [{ column: '*' }] : parseSelect(value);
  else if (key === 'order') request.order = parseOrder(value);
  else if (key === 'limit') request.limit = parseCount('limit', value);
  else if (key === 'offset') request.offset = parseCount('offset', value);
  else if (key === 'on_conflict') request.onConflict = parseNameList(value);
  else if (key === 'columns') request.columns = parseNameList(value);
  else if (LOGIC_KEYS[key]) request.filters.push(parseLogicTree(LOGIC_KEYS[key].logic, LOGIC_KEYS[key].negated, value));
  else if (key.includes('.') && !key.startsWith('"')) {
    // `shops.name=eq.x` ends here, while a key that starts with a double quote, as `"a.b"`, goes
    // on as a plain column name with a dot in it.
    throw new QuerySyntaxError(
      `"failed to parse filter (${key})": filters on embedded resources are not served`,
      'Read related rows with a second query and an "in" filter.',
    );
  } else request.filters.push(parseColumnFilter(unquote(key), value));
}

/**
 * The caller must pass a pathname that begins with `/rest/v1/`, since that many characters are cut
 * off unchecked. Splitting comes before decoding, so an encoded slash (`%2F`) stays inside a name
 * and does not start a new part.
 */
export function parseRestPath(pathname: string): RestPath {
  const parts = pathname.slice('/rest/v1/'.length).split('/');
  let decoded: string[];
  try {
    // decodeURIComponent throws on a malformed escape such as `%zz`; that becomes the same 404 as
    // a path of the wrong shape.
    decoded = parts.map((part) => decodeURIComponent(part));
  } catch {
    throw invalidPath();
  }
  // `products` is a relation and `rpc/is_admin` a function. `products/` splits into `products` and
  // an empty part, fits neither case and gets the 404.
  if (decoded.length === 1 && decoded[0] !== '') return { kind: 'relation', name: decoded[0] };
  if (decoded.length === 2 && decoded[0] === 'rpc' && decoded[1] !== '') return { kind: 'function', name: decoded[1] };
  throw invalidPath();
}

function invalidPath() {
  return postgrestError(404, 'PGRST125', 'Invalid path specified in request URL');
}

/**
 * Both headers are checked whatever the method; an absent one passes.
 */
function checkProfile(req: IncomingMessage): void {
  for (const header of ['accept-profile', 'content-profile'] as const) {
    const profile = req.headers[header];
    if (profile !== undefined && profile !== API_SCHEMA) {
      throw postgrestError(406, 'PGRST106', `The schema must be one of the following: ${API_SCHEMA}`);
    }
  }
}

const ARRAY_TYPES = ['*/*', 'application/*', 'application/json', 'application/vnd.pgrst.array+json', 'application/vnd.pgrst.array'];
const OBJECT_TYPES = ['application/vnd.pgrst.object+json', 'application/vnd.pgrst.object'];

/**
 * The first entry of a known type decides, in header order; q weights are not consulted.
 * `nulls=stripped` counts only on that entry. A missing or empty header means an array with its
 * nulls kept.
 */
function parseAccept(header: string | undefined): { singleObject: boolean; stripNulls: boolean } {
  if (!header) return { singleObject: false, stripNulls: false };
  for (const entry of header.split(',')) {
    const [type, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    const stripNulls = parameters.includes('nulls=stripped');
    if (OBJECT_TYPES.includes(type)) return { singleObject: true, stripNulls };
    if (ARRAY_TYPES.includes(type)) return { singleObject: false, stripNulls };
  }
  throw postgrestError(406, 'PGRST107', `None of these media types are available: ${header}`);
}

/** `"a","b"` or `a,b` (on_conflict, columns). */
function parseNameList(value: string): string[] {
  return value.split(',').map((name) => unquote(name.trim()));
}

/**
 * A doubled quote inside the quotes stands for one: `"a""b"` becomes `a"b`. The length test leaves
 * a lone `"` as it is, since that one character both starts and ends the name.
 */
function unquote(name: string): string {
  return name.length >= 2 && name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1).replace(/""/g, '"') : name;
}
