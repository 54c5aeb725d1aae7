// What the API exposes: the tables, views and functions of schema public, read from the database's
// own catalogue. Every identifier of a request is checked against it before it reaches SQL.
import type { Sql } from '../context';

export const API_SCHEMA = 'public';

export interface Column {
  name: string;
  /** format_type() of the column, e.g. "uuid", "jsonb", "timestamp with time zone". */
  type: string;
}

export interface Relation {
  name: string;
  columns: Map<string, Column>;
  /**
   * Follows the order of the table's columns, not that of the key's declaration: a key (b, a) on
   * columns a, b gives a, b. Empty for views and for tables without a key.
   */
  primaryKey: string[];
}

export interface FunctionArgument {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface ApiFunction {
  name: string;
  arguments: FunctionArgument[];
  returnsSet: boolean;
  returnsVoid: boolean;
  /** The columns of a set of rows (RETURNS TABLE or SETOF a row type); empty for scalars. */
  resultColumns: Map<string, Column>;
  volatile: boolean;
}

export interface Catalogue {
  relations: Map<string, Relation>;
  /**
   * A list for each name, since PostgreSQL lets functions with different arguments share one.
   */
  functions: Map<string, ApiFunction[]>;
}

interface ColumnRow {
  relation: string;
  name: string;
  type: string;
  is_key: boolean;
}

/**
 * PostgreSQL leaves the names null when no argument is named, and the modes null when all
 * arguments are plain inputs.
 */
interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_types: string[] | null;
  arg_modes: string[] | null;
  defaults: number;
  returns_set: boolean;
  return_type: string;
  return_relation: string | null;
  volatile: boolean;
}

/**
 * Reads the relations first, because describeFunction looks up row types in them. The result is a
 * snapshot: a later change of the schema shows only after another load.
 */
export async function loadCatalogue(sql: Sql): Promise<Catalogue> {
  // attnum above 0 leaves out system columns, and dropped columns stay in pg_attribute until
  // filtered. The left join keeps relations without a primary key, for which coalesce turns the
  // null into false. A table has at most one primary key, so the join repeats no column.
  const columns = await sql.query<ColumnRow>(
    `select c.relname as relation, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
            coalesce(a.attnum = any (pk.conkey), false) as is_key
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       left join pg_constraint pk on pk.conrelid = c.oid and pk.contype = 'p'
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
      order by c.relname, a.attnum`,
    [API_SCHEMA],
  );
  const relations = new Map<string, Relation>();
  for (const row of columns.rows) {
    let relation = relations.get(row.relation);
    if (!relation) {
      relation = { name: row.relation, columns: new Map(), primaryKey: [] };
      relations.set(row.relation, relation);
    }
    relation.columns.set(row.name, { name: row.name, type: row.type });
    if (row.is_key) relation.primaryKey.push(row.name);
  }

  // proallargtypes is null unless there are output arguments, so proargtypes steps in. prokind 'f'
  // leaves out procedures and aggregates, and trigger functions are dropped because they cannot be
  // called directly.
  const functionRows = await sql.query<FunctionRow>(
    `select p.proname as name, p.proargnames as arg_names,
            array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) t) as arg_types,
            p.proargmodes::text[] as arg_modes, p.pronargdefaults as defaults, p.proretset as returns_set,
            format_type(p.prorettype, null) as return_type, rc.relname as return_relation,
            p.provolatile = 'v' as volatile
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       left join pg_type rt on rt.oid = p.prorettype
       left join pg_class rc on rc.oid = rt.typrelid
      where n.nspname = $1 and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype`,
    [API_SCHEMA],
  );
  const functions = new Map<string, ApiFunction[]>();
  for (const row of functionRows.rows) {
    const fn = describeFunction(row, relations);
    functions.set(fn.name, [...(functions.get(fn.name) ?? []), fn]);
  }
  return { relations, functions };
}

function describeFunction(row: FunctionRow, relations: Map<string, Relation>): ApiFunction {
  const types = row.arg_types ?? [];
  // Without modes every argument is an input.
  const modes = row.arg_modes ?? types.map(() => 'i');
  const names = row.arg_names ?? [];
  const inputs: { name: string; type: string }[] = [];
  const resultColumns = new Map<string, Column>();
  types.forEach((type, i) => {
    const name = names[i] ?? '';
    if (modes[i] === 't' || modes[i] === 'o') resultColumns.set(name, { name, type });
    else if (modes[i] === 'i' || modes[i] === 'b') inputs.push({ name, type });
  });
  const returnRelation = row.return_relation ? relations.get(row.return_relation) : undefined;
  // RETURNS TABLE brings its own columns, which take precedence. A SETOF of a table's row type has
  // none, so it takes those of the relation.
  if (returnRelation && resultColumns.size === 0) {
    for (const column of returnRelation.columns.values()) resultColumns.set(column.name, column);
  }
  // PostgreSQL allows defaults only at the end of the inputs, so a count is enough: with 3 inputs
  // and 1 default, only index 2 passes i >= 3 - 1. Result columns are dropped for a function that
  // returns a single value or row.
  return {
    name: row.name,
    arguments: inputs.map((arg, i) => ({ ...arg, hasDefault: i >= inputs.length - row.defaults })),
    returnsSet: row.returns_set,
    returnsVoid: row.return_type === 'void',
    resultColumns: row.returns_set ? resultColumns : new Map(),
    volatile: row.volatile,
  };
}

/** The closest known name, for a hint; undefined when nothing is close. */
export function closestName(wanted: string, known: Iterable<string>): string | undefined {
  let best: string | undefined;
  // One more than the largest distance accepted, as the test below is strict. Seven letters give
  // max(2, 2) + 1 = 3, so "prodcts" finds "products" at distance 1; twelve letters allow up to 4
  // edits. On a tie the earlier name stays.
  let bestDistance = Math.max(2, Math.floor(wanted.length / 3)) + 1;
  for (const name of known) {
    const distance = editDistance(wanted.toLowerCase(), name.toLowerCase());
    if (distance < bestDistance) {
      best = name;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Levenshtein distance with two rows in place of a full table: previous[j] is the cost of turning
 * the first i - 1 letters of a into the first j of b. With an empty a the loop is skipped and the
 * result is the length of b.
 */
function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      // The cheapest of deleting a letter, inserting one, or replacing one, which is free when the
      // letters match.
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length];
}
