// SQL text from parsed requests. Identifiers come only from the catalogue (quoted); every value a
// request carries is a bound parameter.
import { closestName, type Column } from './catalogue';
import { postgrestError } from './errors';
import type { Condition, Filter, FilterOperator, OrderTerm, SelectItem } from './parse';

/** Something with columns that a request reads: a table, a view or a set-returning function. */
export interface Target {
  /**
   * Used in the messages for unknown columns, not in the SQL built here.
   */
  name: string;
  columns: Map<string, Column>;
}

/**
 * Collects the bound values of one statement. A value's place in the list is its placeholder
 * number, so all parts of a statement must share one instance, and the list must go to the query
 * in this order.
 */
export class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * A quote inside the name is doubled, so the name cannot end the quoted identifier early.
 */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Callers put the returned column's name into the SQL, so a name the target lacks ends in a 400
 * before any SQL is sent.
 */
export function columnOf(target: Target, name: string): Column {
  const column = target.columns.get(name);
  if (column) return column;
  const near = closestName(name, target.columns.keys());
  throw postgrestError(
    400,
    '42703',
    `column ${target.name}.${name} does not exist`,
    null,
    near ? `Perhaps you meant to reference the column "${target.name}.${near}".` : null,
  );
}

/**
 * Needed because castSql quotes the type name: PostgreSQL resolves `integer` as a keyword, but
 * `"integer"` only as the name of a type, which does not exist.
 */
const TYPE_ALIASES: Record<string, string> = {
  int: 'int4', integer: 'int4', bigint: 'int8', smallint: 'int2', boolean: 'bool', real: 'float4',
  'double precision': 'float8', decimal: 'numeric',
};

/**
 * `integer[]` becomes `::"int4"[]`: the brackets come off before the alias lookup and go back
 * outside the quotes.
 */
function castSql(cast: string): string {
  const array = cast.endsWith('[]');
  const base = cast.replace(/\[\]$/, '').toLowerCase();
  return `::${ident(TYPE_ALIASES[base] ?? base)}${array ? '[]' : ''}`;
}

/**
 * `tiers:price_tiers::text` becomes `"price_tiers"::"text" as "tiers"`. The alias is the request's
 * own word, so it is quoted by ident too.
 */
export function selectListSql(target: Target, items: SelectItem[]): string {
  return items
    .map((item) => {
      if (item.column === '*') return '*';
      const column = columnOf(target, item.column);
      const expression = `${ident(column.name)}${item.cast ? castSql(item.cast) : ''}`;
      return `${expression} as ${ident(item.alias ?? column.name)}`;
    })
    .join(', ');
}

/**
 * `is` and `in` are absent because conditionSql writes them in branches of their own.
 */
const COMPARISONS: Partial<Record<FilterOperator, string>> = {
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike', match: '~',
  imatch: '~*', cs: '@>', cd: '<@', ov: '&&', isdistinct: 'is distinct from',
};

const IS_SQL: Record<string, string> = {
  null: 'is null', not_null: 'is not null', true: 'is true', false: 'is false', unknown: 'is unknown',
};

/** PostgREST lets `*` stand for `%` in like patterns (a `%` is awkward in addresses). */
function pattern(operator: FilterOperator, value: string): string {
  // Restricted to the like operators, since in a regular expression `*` is a repetition sign.
  return operator === 'like' || operator === 'ilike' ? value.replace(/\*/g, '%') : value;
}

function conditionSql(target: Target, condition: Condition, params: Params): string {
  const column = ident(columnOf(target, condition.column).name);
  const { operator, value } = condition;
  let expression: string;
  if (operator === 'is') {
    expression = `${column} ${IS_SQL[value as string]}`;
  } else if (operator === 'in') {
    const list = value as string[];
    // `in ()` is a syntax error in PostgreSQL, so an empty list is written as `false`; negated, it
    // becomes `not (false)` and lets each row through.
    expression = list.length === 0 ? 'false' : `${column} in (${list.map((item) => params.add(item)).join(', ')})`;
  } else if (condition.quantifier) {
    // The whole list is bound as one array, as in `"name" like any($1)`, where `in` above binds
    // one placeholder per item.
    const list = (value as string[]).map((item) => pattern(operator, item));
    expression = `${column} ${COMPARISONS[operator]} ${condition.quantifier}(${params.add(list)})`;
  } else {
    expression = `${column} ${COMPARISONS[operator]} ${params.add(pattern(operator, value as string))}`;
  }
  return condition.negated ? `not (${expression})` : expression;
}

/**
 * Calls itself for nested groups: an or of a condition and an and-group gives `("a" = $1 or ("b" =
 * $2 and "c" is null))`. The parentheses keep a group whole when its parent or whereSql joins it
 * to others.
 */
export function filterSql(target: Target, filter: Filter, params: Params): string {
  if (filter.kind === 'condition') return conditionSql(target, filter, params);
  const joined = filter.items.map((item) => filterSql(target, item, params)).join(` ${filter.logic} `);
  return filter.negated ? `not (${joined})` : `(${joined})`;
}

export function whereSql(target: Target, filters: Filter[], params: Params): string {
  return filters.length === 0 ? '' : ` where ${filters.map((f) => filterSql(target, f, params)).join(' and ')}`;
}

/**
 * Without a stated null placement the database's default holds: nulls last when ascending, first
 * when descending.
 */
export function orderSql(target: Target, terms: OrderTerm[]): string {
  if (terms.length === 0) return '';
  const parts = terms.map((term) => {
    const column = ident(columnOf(target, term.column).name);
    return `${column} ${term.descending ? 'desc' : 'asc'}${term.nulls ? ` nulls ${term.nulls}` : ''}`;
  });
  return ` order by ${parts.join(', ')}`;
}

/**
 * `limit 0` is written out, as it asks for no rows, while offset 0 changes nothing and is dropped.
 */
export function pageSql(page: { limit?: number; offset?: number }, params: Params): string {
  return `${page.limit === undefined ? '' : ` limit ${params.add(page.limit)}`}${page.offset ? ` offset ${params.add(page.offset)}` : ''}`;
}

/**
 * Wraps a query so that the database itself builds the JSON answer: `body` (the array), `first` (its
 * only item) and `total` (how many rows). `write` is a data-modifying statement that the query reads
 * as pgrst_source.
 */
export function jsonBodySql(source: string, stripNulls: boolean, write?: string): string {
  // json_agg over no rows is NULL, so coalesce turns that into an empty array. `-> 0` on the empty
  // array then leaves `first` null and `total` 0.
  const aggregate = `coalesce(json_agg(pgrst_row.*), '[]')`;
  const body = stripNulls ? `json_strip_nulls(${aggregate})` : aggregate;
  const cte = write ? `with pgrst_source as (${write}) ` : '';
  return `${cte}select ${body}::text as body, (${body} -> 0)::text as first, count(*)::integer as total from (${source}) pgrst_row`;
}
