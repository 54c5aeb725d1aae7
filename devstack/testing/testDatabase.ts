// Fixtures for the database tests: a fresh in-memory database and the callers the policies tell apart.
import { defaultDatabaseUrl, openDatabase, type Database } from '../db';
import { applyDatabase, asUser, type ApplyDatabaseOptions, type JwtClaims } from '../sql/load';

export const ADMIN_EMAIL = 'admin@sabrevomarket.local';

export const anon: JwtClaims = { role: 'anon' };
export const serviceRole: JwtClaims = { role: 'service_role' };

/** What a Google sign-in writes into the token's app_metadata. */
export const GOOGLE_APP_METADATA = { provider: 'google', providers: ['google'] };

export function signedIn(sub: string, email = `${sub.slice(-4)}@example.test`, appMetadata: object = GOOGLE_APP_METADATA): JwtClaims {
  return { role: 'authenticated', aud: 'authenticated', sub, email, app_metadata: appMetadata };
}

export const admin = signedIn('aaaaaaaa-0000-4000-8000-00000000ad01', ADMIN_EMAIL);

/** Records an account as the sign-in service does (confirmed unless told otherwise). */
export async function insertAccount(db: Database, id: string, email: string, options: { confirmed?: boolean } = {}): Promise<void> {
  await db.query(
    `insert into auth.users (id, email, raw_app_meta_data, email_confirmed_at)
     values ($1, $2, $3, case when $4 then now() end)`,
    [id, email, JSON.stringify(GOOGLE_APP_METADATA), options.confirmed ?? true],
  );
}

/** A new database that lasts until it is closed, on the server DEVSTACK_DATABASE names (else PGlite). */
export async function freshDatabase(options: Pick<ApplyDatabaseOptions, 'seed' | 'migrationsBefore'> = {}): Promise<Database> {
  const db = await openDatabase({ url: defaultDatabaseUrl(), dataDir: null });
  await applyDatabase(db, { adminEmail: ADMIN_EMAIL, seed: options.seed ?? false, migrationsBefore: options.migrationsBefore });
  await insertAccount(db, admin.sub as string, ADMIN_EMAIL);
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
