import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database, Sql } from '../db';

const SQL_DIR = path.dirname(fileURLToPath(import.meta.url));
const SUPABASE_DIR = path.resolve(SQL_DIR, '../../supabase');
const MIGRATIONS_DIR = path.join(SUPABASE_DIR, 'migrations');

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

/** The claims of a request's JWT, as the policies read them through auth.jwt(), auth.uid(), auth.role(). */
export interface JwtClaims {
  role: ApiRole;
  sub?: string;
  email?: string;
  [claim: string]: unknown;
}

export interface ApplyDatabaseOptions {
  /** Recorded in public.admin_emails, replacing any earlier address (compared exactly, case included). */
  adminEmail: string;
  /** Load supabase/seed.sql on a fresh database (default true). */
  seed?: boolean;
  /** Apply only the migrations of earlier versions, to test what a later one does to stored rows. */
  migrationsBefore?: string;
}

interface Migration {
  version: string;
  name: string;
  file: string;
}

/** The role that migrations, the seed and the SQL editor run as on a hosted project. */
const MIGRATION_ROLE = 'postgres';

/** The Data API's own role: its settings (timeouts) hold for every request, under the request role's own. */
const API_ROLE = 'authenticator';

/**
 * Brings a database up to date: on a fresh one the platform objects (as the superuser), then as
 * postgres every migration and the seed, all in one transaction; on an existing one only the
 * migrations it has not yet recorded. Then the administrator e-mail is recorded.
 */
export async function applyDatabase(db: Database, options: ApplyDatabaseOptions): Promise<void> {
  const migrations = (await listMigrations()).filter(
    (m) => options.migrationsBefore === undefined || m.version < options.migrationsBefore,
  );
  if (await isFresh(db)) {
    await db.transaction((tx) => runFile(tx, path.join(SQL_DIR, 'platform-roles.sql')));
    await db.transaction(async (tx) => {
      await runFile(tx, path.join(SQL_DIR, 'platform.sql'));
      await runFile(tx, REALTIME_PLATFORM_FILE);
      await enterRole(tx, MIGRATION_ROLE);
      await tx.exec(MIGRATION_LOG_DDL);
      for (const migration of migrations) await applyMigration(tx, migration);
      if (options.seed !== false) await runFile(tx, path.join(SUPABASE_DIR, 'seed.sql'));
    });
  } else {
    await checkPlatform(db);
    await addRealtimePlatform(db);
    const applied = await appliedVersions(db);
    for (const migration of migrations.filter((m) => !applied.has(m.version))) {
      await db.transaction(async (tx) => {
        await enterRole(tx, MIGRATION_ROLE);
        await applyMigration(tx, migration);
      });
    }
  }
  await recordAdminEmail(db, options.adminEmail);
  await recordPlaceholderImageHost(db);
}

/**
 * Makes the rest of the transaction run as `role`, with the settings a session of that role gets
 * (`alter role … set`, e.g. statement_timeout) over those of `under`, and with the request's claims
 * (empty when there are none).
 */
async function enterRole(tx: Sql, role: string, under: string[] = [], claims: JwtClaims | null = null, searchPath?: string): Promise<void> {
  await tx.query(
    `with settings as (
       select count(set_config(chosen.name, chosen.value, true)) as applied
       from (
         select distinct on (kv.name) kv.name, kv.value
         from pg_db_role_setting s
         join pg_roles r on r.oid = s.setrole
         cross join unnest(s.setconfig) as setting
         cross join lateral (select split_part(setting, '=', 1) as name, substr(setting, strpos(setting, '=') + 1) as value) as kv
         where r.rolname = any ($1::text[])
           and s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
         order by kv.name, array_position($1::text[], r.rolname::text) desc, s.setdatabase desc
       ) as chosen
     )
     select settings.applied, set_config('role', $2, true), set_config('request.jwt.claims', $3, true),
       case when $4::text is not null then set_config('search_path', $4, true) end
     from settings`,
    [[...under, role], role, claims ? JSON.stringify(claims) : '', searchPath ?? null],
  );
}

/**
 * Makes the rest of the transaction run as the JWT's role with its claims, the way the hosted Data
 * API does: its own role's settings, then the request role's, and its search path.
 */
export function setRequestContext(tx: Sql, claims: JwtClaims): Promise<void> {
  return enterRole(tx, claims.role, [API_ROLE], claims, 'public, extensions');
}

/** Makes the rest of the transaction run as one of the hosted services' own roles (auth, storage). */
export function setServiceContext(tx: Sql, role: ServiceRole): Promise<void> {
  return enterRole(tx, role);
}

/** The roles the hosted auth and storage services do their own work as (owners of their schemas). */
export type ServiceRole = 'supabase_auth_admin' | 'supabase_storage_admin';

/** Runs `fn` in its own transaction as the given caller; committed when `fn` resolves, rolled back when it throws. */
export function asUser<T>(db: Database, claims: JwtClaims, fn: (tx: Sql) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await setRequestContext(tx, claims);
    return fn(tx);
  });
}

const MIGRATION_LOG_DDL = `
  create schema supabase_migrations;
  create table supabase_migrations.schema_migrations (
    version text primary key,
    name text not null,
    applied_at timestamptz not null default now()
  );
`;

async function listMigrations(): Promise<Migration[]> {
  const files = (await readdir(MIGRATIONS_DIR)).filter((f) => f.endsWith('.sql')).sort();
  return files.map((file) => {
    const stem = file.slice(0, -'.sql'.length);
    const cut = stem.indexOf('_');
    return {
      version: cut < 0 ? stem : stem.slice(0, cut),
      name: cut < 0 ? stem : stem.slice(cut + 1),
      file: path.join(MIGRATIONS_DIR, file),
    };
  });
}

async function isFresh(db: Sql): Promise<boolean> {
  const result = await db.query<{ found: string | null }>(
    `select to_regclass('supabase_migrations.schema_migrations')::text as found`,
  );
  return result.rows[0]?.found == null;
}

/**
 * A database set up by an older devstack ran its migrations as a superuser, with blanket grants, or
 * lacks what the platform has since gained (confirmed addresses, postgres's triggers on auth.users).
 */
async function checkPlatform(db: Sql): Promise<void> {
  const { rows } = await db.query<{ current: boolean }>(
    `select exists (select from pg_roles where rolname = 'supabase_storage_admin')
       and not coalesce((select rolsuper from pg_roles where rolname = $1), true)
       and exists (select from pg_attribute where attrelid = to_regclass('auth.users') and attname = 'email_confirmed_at')
       and has_table_privilege($1, 'auth.users', 'trigger') as current`,
    [MIGRATION_ROLE],
  );
  if (!rows[0].current) {
    throw new Error(
      'This database was set up by an older devstack: start over with `npm run devstack -- --reset`',
    );
  }
}

const REALTIME_PLATFORM_FILE = path.join(SQL_DIR, 'platform-realtime.sql');

/** A database set up before the devstack had Broadcast from the database gains it (its role first). */
async function addRealtimePlatform(db: Database): Promise<void> {
  const { rows } = await db.query<{ present: boolean }>(`select to_regnamespace('realtime') is not null as present`);
  if (rows[0].present) return;
  await db.transaction((tx) => runFile(tx, path.join(SQL_DIR, 'platform-roles.sql')));
  await db.transaction((tx) => runFile(tx, REALTIME_PLATFORM_FILE));
}

async function appliedVersions(db: Sql): Promise<Set<string>> {
  const result = await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations');
  return new Set(result.rows.map((row) => row.version));
}

async function applyMigration(tx: Sql, migration: Migration): Promise<void> {
  await runFile(tx, migration.file);
  await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
    migration.version,
    migration.name,
  ]);
}

async function runFile(db: Sql, file: string): Promise<void> {
  const sql = await readFile(file, 'utf8');
  try {
    await db.exec(sql);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // The server's hint says what to do about it (PGlite and the real server both pass it on).
    const hint = (error as { hint?: unknown }).hint;
    const advice = typeof hint === 'string' && hint ? ` (${hint})` : '';
    throw new Error(`${path.relative(path.resolve(SQL_DIR, '../..'), file)}: ${message}${advice}`, { cause: error });
  }
}

/** The host of the app's built-in pictures by default (EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST): the devstack serves them. */
const PLACEHOLDER_IMAGE_HOST = 'localhost';

/** Recorded once the table is there (a database brought up to an older schema has none yet). */
async function recordPlaceholderImageHost(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    await enterRole(tx, MIGRATION_ROLE);
    const { rows } = await tx.query<{ present: boolean }>(`select to_regclass('public.placeholder_image_hosts') is not null as present`);
    if (!rows[0]?.present) return;
    await tx.query('insert into public.placeholder_image_hosts (host) values ($1) on conflict (host) do nothing', [PLACEHOLDER_IMAGE_HOST]);
  });
}

async function recordAdminEmail(db: Database, email: string): Promise<void> {
  await db.transaction(async (tx) => {
    await enterRole(tx, MIGRATION_ROLE);
    await tx.query('delete from public.admin_emails where email <> $1', [email]);
    await tx.query('insert into public.admin_emails (email) values ($1) on conflict (email) do nothing', [email]);
  });
}
