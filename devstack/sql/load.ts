import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PGlite, Transaction } from '@electric-sql/pglite';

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
}

interface Migration {
  version: string;
  name: string;
  file: string;
}

type Queryable = PGlite | Transaction;

/**
 * Brings a database up to date: on a fresh one the platform objects, every migration and the seed,
 * all in one transaction; on an existing one only the migrations it has not yet recorded. Then the
 * administrator e-mail is recorded.
 */
export async function applyDatabase(db: PGlite, options: ApplyDatabaseOptions): Promise<void> {
  const migrations = await listMigrations();
  if (await isFresh(db)) {
    await db.transaction(async (tx) => {
      await runFile(tx, path.join(SQL_DIR, 'platform.sql'));
      await tx.exec(MIGRATION_LOG_DDL);
      for (const migration of migrations) await applyMigration(tx, migration);
      if (options.seed !== false) await runFile(tx, path.join(SUPABASE_DIR, 'seed.sql'));
    });
  } else {
    const applied = await appliedVersions(db);
    for (const migration of migrations.filter((m) => !applied.has(m.version))) {
      await db.transaction((tx) => applyMigration(tx, migration));
    }
  }
  await recordAdminEmail(db, options.adminEmail);
}

/** Makes the rest of the transaction run as the JWT's role with its claims (like the hosted API does). */
export async function setRequestContext(tx: Transaction, claims: JwtClaims): Promise<void> {
  await tx.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
    claims.role,
    JSON.stringify(claims),
  ]);
}

/** Runs `fn` in its own transaction as the given caller; committed when `fn` resolves, rolled back when it throws. */
export function asUser<T>(db: PGlite, claims: JwtClaims, fn: (tx: Transaction) => Promise<T>): Promise<T> {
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

async function isFresh(db: Queryable): Promise<boolean> {
  const result = await db.query<{ found: string | null }>(
    `select to_regclass('supabase_migrations.schema_migrations')::text as found`,
  );
  return result.rows[0]?.found == null;
}

async function appliedVersions(db: Queryable): Promise<Set<string>> {
  const result = await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations');
  return new Set(result.rows.map((row) => row.version));
}

async function applyMigration(tx: Transaction, migration: Migration): Promise<void> {
  await runFile(tx, migration.file);
  await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
    migration.version,
    migration.name,
  ]);
}

async function runFile(db: Queryable, file: string): Promise<void> {
  const sql = await readFile(file, 'utf8');
  try {
    await db.exec(sql);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${path.relative(path.resolve(SQL_DIR, '../..'), file)}: ${message}`, { cause: error });
  }
}

async function recordAdminEmail(db: PGlite, email: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('delete from public.admin_emails where email <> $1', [email]);
    await tx.query('insert into public.admin_emails (email) values ($1) on conflict (email) do nothing', [email]);
  });
}
