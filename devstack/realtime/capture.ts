// Change capture for the tables of the `supabase_realtime` publication: a row trigger on each
// writes every insert, update and delete into devstack_realtime.change_outbox, inside the writing
// transaction. A rolled-back write therefore leaves nothing; the after-commit hook drains what the
// committed transactions left, in the order they wrote it. Writes made by other triggers (a
// category count following a product) are captured like any other.
import type { ApiRole, Json, Sql } from '../context';
import { callerIndependentFunctions, everyCallerRule, type FunctionSource, type ReadPolicy } from './rowRules';

const API_ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

export const PUBLICATION = 'supabase_realtime';
// Triggers of an event fire in the order of their names: this one sorts before every other AFTER
// trigger, so that a row is captured before a trigger of its own writes to it again, in the order
// of the writes, as the hosted feed reads them from the write-ahead log.
const TRIGGER = '_devstack_capture_change';
/** The name the capture trigger had before, taken off where an older devstack left it. */
const EARLIER_TRIGGER = 'devstack_capture_change';

/** Broadcast's table: a row written there is a message for the clients joined to its topic. */
export const MESSAGES = { schema: 'realtime', table: 'messages' };

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export type Row = { [column: string]: Json };

export interface CapturedChange {
  schema: string;
  table: string;
  type: ChangeType;
  /** The row after an insert or update. */
  record: Row | null;
  /** The whole row before an update or delete. */
  oldRecord: Row | null;
}

export type Column = {
  name: string;
  /** The type's catalogue name, as the client converts values by it ("int4", "jsonb", "_text"). */
  type: string;
};

export interface PublishedTable {
  schema: string;
  table: string;
  columns: Column[];
  primaryKey: string[];
  /** REPLICA IDENTITY FULL: an update also tells the old row, not only its key. */
  replicaIdentityFull: boolean;
  rowSecurity: boolean;
  /** The columns each API role may select; a role missing here may read no column of the table. */
  readableColumns: Partial<Record<ApiRole, Set<string>>>;
  /** Per API role, the condition under which every caller of the role may read a row (see rowRules). */
  everyCallerRules: Partial<Record<ApiRole, string>>;
}

export type Catalogue = Map<string, PublishedTable>;

export const tableKey = (schema: string, table: string) => `${schema}.${table}`;

/** Notified by every capture (once per transaction): the outbox holds something to drain. */
export const CAPTURED_CHANNEL = 'devstack_realtime_captured';

/** A value past this many bytes (compressed) is stored out of line: the tuple toast threshold. */
const OUT_OF_LINE_BYTES = 2032;

const DDL = `
  create schema if not exists devstack_realtime;
  revoke all on schema devstack_realtime from public;
  create table if not exists devstack_realtime.change_outbox (
    id bigint generated always as identity primary key,
    schema_name text not null,
    table_name text not null,
    change_type text not null,
    record jsonb,
    old_record jsonb
  );

  -- The trigger's arguments name the columns whose values may be stored out of line (TOAST) on a
  -- table without replica identity full: an update leaves such a value out of the record when it
  -- did not change it and it is past the size that is moved out of line, as the hosted feed does.
  create or replace function devstack_realtime.capture_change() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
  declare
    captured jsonb := case when tg_op <> 'DELETE' then to_jsonb(new) end;
    column_name text;
    left_out boolean;
  begin
    if tg_op = 'UPDATE' and tg_nargs > 0 then
      foreach column_name in array tg_argv loop
        execute format('select ($1).%1$I is not distinct from ($2).%1$I and pg_column_size(($1).%1$I) > ${OUT_OF_LINE_BYTES}', column_name)
          into left_out using new, old;
        if left_out then
          captured := captured - column_name;
        end if;
      end loop;
    end if;
    insert into devstack_realtime.change_outbox (schema_name, table_name, change_type, record, old_record)
    values (tg_table_schema, tg_table_name, tg_op, captured, case when tg_op <> 'INSERT' then to_jsonb(old) end);
    perform pg_notify('${CAPTURED_CHANNEL}', '');
    return null;
  end
  $$;

  -- A Broadcast message, sent to its topic after the commit like a change.
  create or replace function devstack_realtime.capture_message() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
  begin
    insert into devstack_realtime.change_outbox (schema_name, table_name, change_type, record)
    values (tg_table_schema, tg_table_name, tg_op, to_jsonb(new));
    perform pg_notify('${CAPTURED_CHANNEL}', '');
    return null;
  end
  $$;
`;

const PUBLISHED_TABLES = `
  select
    p.schemaname as schema,
    p.tablename as table,
    c.oid::int as oid,
    c.relreplident = 'f' as replica_identity_full,
    c.relrowsecurity as row_security,
    (
      select json_object_agg(r.role, r.readable)
      from (
        select r.role, coalesce(json_agg(a.attname::text) filter (where has_column_privilege(r.role, c.oid, a.attnum, 'SELECT')), '[]') as readable
        from unnest(array['anon', 'authenticated', 'service_role']) as r(role)
        cross join pg_attribute a
        where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        group by r.role
      ) r
    ) as readable_columns,
    coalesce((
      select array_agg(a.attname::text order by array_position(i.indkey::int2[], a.attnum))
      from pg_index i
      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
      where i.indrelid = c.oid and i.indisprimary
    ), '{}') as primary_key,
    coalesce((
      select json_agg(json_build_object(
        'roles', case when pol.polroles = '{0}' then array['public'] else array(select r.rolname::text from pg_roles r where r.oid = any (pol.polroles)) end,
        'permissive', pol.polpermissive,
        'qual', pg_get_expr(pol.polqual, pol.polrelid)
      ))
      from pg_policy pol
      where pol.polrelid = c.oid and pol.polcmd in ('r', '*')
    ), '[]') as read_policies,
    coalesce((
      select array_agg(a.attname::text order by a.attnum)
      from pg_attribute a
      join pg_type t on t.oid = a.atttypid
      where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped and t.typlen = -1 and a.attstorage in ('x', 'e')
    ), '{}') as out_of_line_columns,
    (
      select json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum)
      from pg_attribute a
      join pg_type t on t.oid = a.atttypid
      where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    ) as columns
  from pg_publication_tables p
  join pg_namespace n on n.nspname = p.schemaname
  join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
  where p.pubname = $1`;

/** The functions of schema public without arguments that a row rule could call, and their bodies. */
const RULE_FUNCTIONS = `
  select format('%s.%s', n.nspname, p.proname) as name, p.prosecdef as "securityDefiner", p.prosrc as body
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace
  where n.nspname = 'public' and p.pronargs = 0 and p.prokind = 'f' and p.provolatile <> 'v'`;

interface PublishedTableRow {
  schema: string;
  table: string;
  oid: number;
  replica_identity_full: boolean;
  row_security: boolean;
  readable_columns: Record<ApiRole, string[]>;
  primary_key: string[];
  out_of_line_columns: string[];
  read_policies: ReadPolicy[];
  columns: Column[];
}

const quoteLiteral = (text: string) => `'${text.replace(/'/g, "''")}'`;
export const quoteIdentifier = (name: string) => `"${name.replace(/"/g, '""')}"`;
export const qualifiedName = (table: { schema: string; table: string }) => `${quoteIdentifier(table.schema)}.${quoteIdentifier(table.table)}`;

/**
 * Puts the capture trigger on every table of the publication (and takes it off tables that left
 * it), and describes those tables.
 */
export async function installCapture(sql: Sql): Promise<Catalogue> {
  await sql.exec(DDL);
  const { rows } = await sql.query<PublishedTableRow>(PUBLISHED_TABLES, [PUBLICATION]);
  const stale = await sql.query<{ name: string; target: string }>(
    `select g.tgname as name, format('%I.%I', n.nspname, c.relname) as target
     from pg_trigger g join pg_class c on c.oid = g.tgrelid join pg_namespace n on n.oid = c.relnamespace
     where (g.tgname = $1 and not (g.tgrelid = any ($2::oid[]))) or g.tgname = $3`,
    [TRIGGER, rows.map((row) => row.oid), EARLIER_TRIGGER],
  );
  for (const { name, target } of stale.rows) await sql.exec(`drop trigger ${quoteIdentifier(name)} on ${target}`);

  const independent = callerIndependentFunctions((await sql.query<FunctionSource>(RULE_FUNCTIONS)).rows);
  const catalogue: Catalogue = new Map();
  for (const row of rows) {
    const table: PublishedTable = {
      schema: row.schema,
      table: row.table,
      columns: row.columns,
      primaryKey: row.primary_key,
      replicaIdentityFull: row.replica_identity_full,
      rowSecurity: row.row_security,
      everyCallerRules: Object.fromEntries(
        API_ROLES.map((role) => [role, everyCallerRule(row.read_policies, role, independent)]).filter(([, rule]) => rule !== null),
      ),
      readableColumns: Object.fromEntries(
        Object.entries(row.readable_columns)
          .filter(([, columns]) => columns.length > 0)
          .map(([role, columns]) => [role, new Set(columns)]),
      ),
    };
    const leftOutWhenUnchanged = table.replicaIdentityFull ? [] : row.out_of_line_columns;
    await sql.exec(
      `create or replace trigger ${quoteIdentifier(TRIGGER)} after insert or update or delete on ${qualifiedName(table)}
       for each row execute function devstack_realtime.capture_change(${leftOutWhenUnchanged.map(quoteLiteral).join(', ')})`,
    );
    catalogue.set(tableKey(table.schema, table.table), table);
  }
  await sql.exec(
    `create or replace trigger ${quoteIdentifier(TRIGGER)} after insert on ${qualifiedName(MESSAGES)}
     for each row when (new.extension = 'broadcast') execute function devstack_realtime.capture_message()`,
  );
  return catalogue;
}

type OutboxRow = { schema_name: string; table_name: string; change_type: ChangeType; record: Row | null; old_record: Row | null };

/**
 * Takes every captured change out of the outbox, oldest first. `alone`: no other session can write
 * meanwhile (PGlite), so the outbox is emptied by TRUNCATE, which gives its space back at once (no
 * autovacuum runs there); elsewhere the drained rows are deleted and the server's vacuum reclaims them.
 */
export async function drainChanges(sql: Sql, alone = false): Promise<CapturedChange[]> {
  const columns = 'schema_name, table_name, change_type, record, old_record';
  let rows: OutboxRow[];
  if (alone) {
    rows = (await sql.query<OutboxRow>(`select ${columns} from devstack_realtime.change_outbox order by id`)).rows;
    if (rows.length > 0) await sql.query('truncate devstack_realtime.change_outbox');
  } else {
    rows = (await sql.query<OutboxRow>(`with drained as (delete from devstack_realtime.change_outbox returning *) select ${columns} from drained order by id`)).rows;
  }
  return rows.map((row) => ({ schema: row.schema_name, table: row.table_name, type: row.change_type, record: row.record, oldRecord: row.old_record }));
}

/** Empties the outbox unread, when no channel is joined to be sent anything (see drainChanges for `alone`). */
export async function discardChanges(sql: Sql, alone = false): Promise<void> {
  await sql.query(alone ? 'truncate devstack_realtime.change_outbox' : 'delete from devstack_realtime.change_outbox');
}

/** The Realtime service keeps Broadcast messages for 3 days. */
export async function forgetOldMessages(sql: Sql): Promise<void> {
  await sql.query(`delete from ${qualifiedName(MESSAGES)} where inserted_at < now() - interval '3 days'`);
}
