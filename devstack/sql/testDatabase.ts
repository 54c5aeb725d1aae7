// Fixtures for the database tests: a fresh in-memory database and the callers the policies tell apart.
import { defaultDatabaseUrl, openDatabase, type Database } from '../db';
import { applyDatabase, asUser, type ApplyDatabaseOptions, type JwtClaims } from './load';

export const ADMIN_EMAIL = 'admin@sabrevomarket.local';

export const anon: JwtClaims = { role: 'anon' };
export const serviceRole: JwtClaims = { role: 'service_role' };

export function signedIn(sub: string, email = `${sub.slice(-4)}@example.test`): JwtClaims {
  return { role: 'authenticated', aud: 'authenticated', sub, email };
}

export const admin = signedIn('aaaaaaaa-0000-4000-8000-00000000ad01', ADMIN_EMAIL);

/** A new database that lasts until it is closed, on the server DEVSTACK_DATABASE names (else PGlite). */
export async function freshDatabase(options: Pick<ApplyDatabaseOptions, 'seed' | 'migrationsBefore'> = {}): Promise<Database> {
  const db = await openDatabase({ url: defaultDatabaseUrl(), dataDir: null });
  await applyDatabase(db, { adminEmail: ADMIN_EMAIL, seed: options.seed ?? false, migrationsBefore: options.migrationsBefore });
  return db;
}

/** Brings a database made with `migrationsBefore` up to date. */
export function applyLaterMigrations(db: Database): Promise<void> {
  return applyDatabase(db, { adminEmail: ADMIN_EMAIL });
}

/** Runs one statement as the caller and gives its rows. */
export async function queryAs<Row = Record<string, unknown>>(
  db: Database,
  claims: JwtClaims,
  sql: string,
  params: unknown[] = [],
): Promise<Row[]> {
  return asUser(db, claims, async (tx) => (await tx.query<Row>(sql, params)).rows);
}

/** The SQLSTATE of the error a statement raises as the caller, or "ok" when it succeeds. */
export async function outcomeAs(db: Database, claims: JwtClaims, sql: string, params: unknown[] = []): Promise<string> {
  try {
    await queryAs(db, claims, sql, params);
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}
