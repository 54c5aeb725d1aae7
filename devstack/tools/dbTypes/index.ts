// The `Database` type of the app's backend client, written from the catalogue of a database that
// holds the migrations: the tables and views of schema public (their rows, what an insert and an
// update take, their foreign keys), the functions some API role may call, enums and composite types.
import type { Sql } from '../../db';

export const SCHEMA = 'public';

interface TypeRow {
  oid: number;
  name: string;
  schema: string;
  /** b base, d domain, e enum, c composite, p pseudo. */
  kind: string;
  base: number;
  element: number;
  category: string;
  relation: string | null;
}

interface ColumnRow {
  relation: string;
  relkind: string;
  name: string;
  type: number;
  not_null: boolean;
  has_default: boolean;
  identity: string;
  generated: string;
}

interface ForeignKeyRow {
  name: string;
  relation: string;
  columns: string[];
  referenced: string;
  referenced_columns: string[];
  one_to_one: boolean;
}

interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_types: number[];
  arg_modes: string[] | null;
  defaults: number;
  returns_set: boolean;
  return_type: number;
}

interface EnumRow {
  type: number;
  label: string;
}

interface Catalogue {
  types: Map<number, TypeRow>;
  enums: Map<number, string[]>;
  columns: ColumnRow[];
  foreignKeys: ForeignKeyRow[];
  functions: FunctionRow[];
}

async function readCatalogue(sql: Sql): Promise<Catalogue> {
  const types = await sql.query<TypeRow>(
    `select t.oid::int as oid, t.typname as name, n.nspname as schema, t.typtype as kind, t.typbasetype::int as base,
            t.typelem::int as element, t.typcategory as category, c.relname as relation
       from pg_type t join pg_namespace n on n.oid = t.typnamespace left join pg_class c on c.oid = t.typrelid`,
  );
  const enums = await sql.query<EnumRow>('select enumtypid::int as type, enumlabel as label from pg_enum order by enumtypid, enumsortorder');
  const columns = await sql.query<ColumnRow>(
    `select c.relname as relation, c.relkind, a.attname as name, a.atttypid::int as type, a.attnotnull as not_null,
            a.atthasdef as has_default, a.attidentity as identity, a.attgenerated as generated
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f', 'c')
      order by c.relname, a.attname`,
    [SCHEMA],
  );
  const foreignKeys = await sql.query<ForeignKeyRow>(
    `select con.conname as name, c.relname as relation, rc.relname as referenced,
            array(select a.attname::text from unnest(con.conkey) with ordinality k(attnum, i)
                  join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum order by k.i) as columns,
            array(select a.attname::text from unnest(con.confkey) with ordinality k(attnum, i)
                  join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum order by k.i) as referenced_columns,
            exists (select from pg_constraint u where u.conrelid = con.conrelid and u.contype in ('p', 'u')
                      and u.conkey::int2[] @> con.conkey::int2[] and u.conkey::int2[] <@ con.conkey::int2[]) as one_to_one
       from pg_constraint con
       join pg_class c on c.oid = con.conrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_class rc on rc.oid = con.confrelid
      where con.contype = 'f' and n.nspname = $1
      order by c.relname, con.conname`,
    [SCHEMA],
  );
  const functions = await sql.query<FunctionRow>(
    `select p.proname as name, p.proargnames as arg_names,
            array(select t::int from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) t) as arg_types,
            p.proargmodes::text[] as arg_modes, p.pronargdefaults as defaults, p.proretset as returns_set,
            p.prorettype::int as return_type
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = $1 and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype
        and (has_function_privilege('anon', p.oid, 'execute') or has_function_privilege('authenticated', p.oid, 'execute')
             or has_function_privilege('service_role', p.oid, 'execute'))
      order by p.proname, p.oid`,
    [SCHEMA],
  );
  const enumLabels = new Map<number, string[]>();
  for (const row of enums.rows) enumLabels.set(row.type, [...(enumLabels.get(row.type) ?? []), row.label]);
  return {
    types: new Map(types.rows.map((row) => [row.oid, row])),
    enums: enumLabels,
    columns: columns.rows,
    foreignKeys: foreignKeys.rows,
    functions: functions.rows,
  };
}

const BASE_TYPES: Record<string, string> = {
  bool: 'boolean',
  int2: 'number',
  int4: 'number',
  int8: 'number',
  float4: 'number',
  float8: 'number',
  numeric: 'number',
  oid: 'number',
  json: 'Json',
  jsonb: 'Json',
  void: 'undefined',
  record: 'Record<string, unknown>',
};

const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : quote(name));

/** The TypeScript of a PostgreSQL type, as the Data API sends it in JSON. */
function tsType(catalogue: Catalogue, oid: number): string {
  const type = catalogue.types.get(oid);
  if (!type) return 'unknown';
  if (type.category === 'A' && type.element !== 0) return `${tsType(catalogue, type.element)}[]`;
  if (type.kind === 'd') return tsType(catalogue, type.base);
  if (type.kind === 'e') {
    return type.schema === SCHEMA ? `Database['public']['Enums'][${quote(type.name)}]` : (catalogue.enums.get(oid) ?? []).map(quote).join(' | ');
  }
  if (type.kind === 'c' && type.schema === SCHEMA && type.relation) {
    const table = catalogue.columns.find((column) => column.relation === type.relation);
    const group = table?.relkind === 'c' ? 'CompositeTypes' : table && 'vm'.includes(table.relkind) ? 'Views' : 'Tables';
    return group === 'CompositeTypes' ? `Database['public']['CompositeTypes'][${quote(type.relation)}]` : `Database['public'][${quote(group)}][${quote(type.relation)}]['Row']`;
  }
  return BASE_TYPES[type.name] ?? 'string';
}

function block(entries: string[], indent: string): string {
  if (entries.length === 0) return '{ [_ in never]: never }';
  return `{\n${entries.map((entry) => `${indent}  ${entry}`).join('\n')}\n${indent}}`;
}

function fields(catalogue: Catalogue, columns: ColumnRow[], indent: string, mode: 'Row' | 'Insert' | 'Update'): string {
  return block(
    columns.map((column) => {
      const type = tsType(catalogue, column.type);
      const nullable = !column.not_null;
      const valueType = nullable ? `${type} | null` : type;
      if (mode === 'Row') return `${key(column.name)}: ${valueType};`;
      if (column.generated === 's' || column.identity === 'a') return `${key(column.name)}?: never;`;
      const optional = mode === 'Update' || nullable || column.has_default || column.identity !== '';
      return `${key(column.name)}${optional ? '?' : ''}: ${valueType};`;
    }),
    indent,
  );
}

function relationships(catalogue: Catalogue, relation: string, indent: string): string {
  const keys = catalogue.foreignKeys.filter((fk) => fk.relation === relation);
  if (keys.length === 0) return '[]';
  const list = (names: string[]) => `[${names.map(quote).join(', ')}]`;
  const entries = keys.map(
    (fk) =>
      `${indent}  {\n${indent}    foreignKeyName: ${quote(fk.name)};\n${indent}    columns: ${list(fk.columns)};\n` +
      `${indent}    isOneToOne: ${fk.one_to_one};\n${indent}    referencedRelation: ${quote(fk.referenced)};\n` +
      `${indent}    referencedColumns: ${list(fk.referenced_columns)};\n${indent}  },`,
  );
  return `[\n${entries.join('\n')}\n${indent}]`;
}

function relationsOf(catalogue: Catalogue, kinds: string): [string, ColumnRow[]][] {
  const byName = new Map<string, ColumnRow[]>();
  for (const column of catalogue.columns) {
    if (kinds.includes(column.relkind)) byName.set(column.relation, [...(byName.get(column.relation) ?? []), column]);
  }
  return [...byName.entries()].sort(([a], [b]) => a.localeCompare(b));
}

function tables(catalogue: Catalogue, kinds: string, withWrites: boolean): string[] {
  const indent = '      ';
  return relationsOf(catalogue, kinds).map(([name, columns]) => {
    const parts = [`Row: ${fields(catalogue, columns, `${indent}  `, 'Row')};`];
    if (withWrites) {
      parts.push(`Insert: ${fields(catalogue, columns, `${indent}  `, 'Insert')};`, `Update: ${fields(catalogue, columns, `${indent}  `, 'Update')};`);
    }
    parts.push(`Relationships: ${relationships(catalogue, name, `${indent}  `)};`);
    return `${key(name)}: ${block(parts, indent)};`;
  });
}

function functionType(catalogue: Catalogue, fn: FunctionRow): string {
  const indent = '      ';
  const modes = fn.arg_modes ?? fn.arg_types.map(() => 'i');
  const names = fn.arg_names ?? [];
  const inputs = fn.arg_types.flatMap((type, i) => (['i', 'b', 'v'].includes(modes[i]) ? [{ name: names[i] ?? '', type }] : []));
  const outputs = fn.arg_types.flatMap((type, i) => (['o', 'b', 't'].includes(modes[i]) ? [{ name: names[i] ?? '', type }] : []));
  const args =
    inputs.length === 0
      ? 'never'
      : block(
          inputs
            // A function that is not strict takes null for any argument.
            .map((arg, i) => `${key(arg.name)}${i >= inputs.length - fn.defaults ? '?' : ''}: ${tsType(catalogue, arg.type)} | null;`)
            .sort(),
          `${indent}  `,
        );
  const single = outputs.length > 0 ? block(outputs.map((out) => `${key(out.name)}: ${tsType(catalogue, out.type)};`).sort(), `${indent}  `) : tsType(catalogue, fn.return_type);
  const parts = [`Args: ${args};`, `Returns: ${fn.returns_set ? `${single.includes(' | ') ? `(${single})` : single}[]` : single};`];
  const returned = catalogue.types.get(fn.return_type);
  if (fn.returns_set && outputs.length === 0 && returned?.kind === 'c' && returned.schema === SCHEMA && returned.relation) {
    parts.push(
      `SetofOptions: ${block([`from: '*';`, `to: ${quote(returned.relation)};`, 'isOneToOne: false;', 'isSetofReturn: true;'], `${indent}  `)};`,
    );
  }
  return block(parts, indent);
}

function functions(catalogue: Catalogue): string[] {
  const byName = new Map<string, string[]>();
  for (const fn of catalogue.functions) byName.set(fn.name, [...(byName.get(fn.name) ?? []), functionType(catalogue, fn)]);
  return [...byName.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, overloads]) => `${key(name)}:${overloads.length === 1 ? ` ${overloads[0]}` : overloads.map((o) => `\n        | ${o}`).join('')};`);
}

function enums(catalogue: Catalogue): string[] {
  return [...catalogue.types.values()]
    .filter((type) => type.kind === 'e' && type.schema === SCHEMA)
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((type) => `${key(type.name)}: ${(catalogue.enums.get(type.oid) ?? []).map(quote).join(' | ')};`);
}

function compositeTypes(catalogue: Catalogue): string[] {
  return relationsOf(catalogue, 'c').map(
    ([name, columns]) => `${key(name)}: ${block(columns.map((c) => `${key(c.name)}: ${tsType(catalogue, c.type)} | null;`), '      ')};`,
  );
}

const GENERATED_HEADER = '// Generated from supabase/migrations by `npm run db:types`: do not edit by hand.';

/** The whole generated module. */
export async function generateDatabaseTypes(sql: Sql): Promise<string> {
  const catalogue = await readCatalogue(sql);
  const schema = block(
    [
      `Tables: ${block(tables(catalogue, 'rpf', true), '    ')};`,
      `Views: ${block(tables(catalogue, 'vm', false), '    ')};`,
      `Functions: ${block(functions(catalogue), '    ')};`,
      `Enums: ${block(enums(catalogue), '    ')};`,
      `CompositeTypes: ${block(compositeTypes(catalogue), '    ')};`,
    ],
    '  ',
  );
  return [
    GENERATED_HEADER,
    '',
    'export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];',
    '',
    `export type Database = {\n  public: ${schema};\n};`,
    '',
    "type PublicSchema = Database['public'];",
    '',
    '/** The row, insert and update types of a table: `Tables<\'products\'>`, `TablesInsert<\'products\'>`. */',
    "export type Tables<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Row'];",
    "export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert'];",
    "export type TablesUpdate<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Update'];",
    '',
  ].join('\n');
}
