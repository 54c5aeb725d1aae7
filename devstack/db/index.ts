// Opening the devstack's database: the embedded PGlite by default, or a real PostgreSQL server.
import { openPglite } from './pglite';
import { connectPostgres, throwawayDatabase } from './postgres';
import type { Database } from './types';

export type { Database, QueryResult, Sql } from './types';

export interface DatabaseLocation {
  /**
   * A PostgreSQL server (postgres://… as its superuser, who must not be called postgres, and
   * optionally naming a database), or undefined for the embedded PGlite.
   */
  url?: string;
  /** Where the database is kept, or null for one that lasts as long as it is open. */
  dataDir: string | null;
  /** A kept database on a real server is emptied first (PGlite's folder is the caller's to remove). */
  reset?: boolean;
}

/** The server the devstack (and the database tests) use when none is given: DEVSTACK_DATABASE, else PGlite. */
export function defaultDatabaseUrl(): string | undefined {
  return process.env.DEVSTACK_DATABASE || undefined;
}

/**
 * PGlite keeps its files in `dataDir`. On a real server a kept database is the one the address
 * names, or one of the data folder's own; an unkept one is a new database made for this run and
 * dropped when it closes.
 */
export function openDatabase({ url, dataDir, reset = false }: DatabaseLocation): Promise<Database> {
  if (!url) return openPglite(dataDir);
  return dataDir ? connectPostgres(url, { dataDir, reset }) : throwawayDatabase(url);
}
