// The embedded database: PostgreSQL in WASM, in this process. Its superuser is supabase_admin, as on
// a hosted project, so that postgres can be the ordinary role the migrations run as.
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import type { Database } from './types';

export const SUPERUSER = 'supabase_admin';

/**
 * PGlite runs one session in one process, so PostgreSQL's shared memory can be small: the tables
 * of a large market (tens of MB) fit its page cache several times over, and the in-memory database
 * keeps every file (WAL included) in the process's memory anyway. The WASM memory cannot start
 * below its built-in 128 MB. Measured by `npm run bench` (devstack under load).
 */
const PGLITE_SETTINGS = [
  'shared_buffers=8MB',
  'temp_buffers=1MB',
  'wal_buffers=256kB',
  'maintenance_work_mem=4MB',
  'max_connections=5',
  'superuser_reserved_connections=0',
  'reserved_connections=0',
  // WAL files of the in-memory database live in memory: recycle them early.
  'max_wal_size=32MB',
  'min_wal_size=4MB',
];
/** Applies to a new database only: 1 MB WAL segments instead of 16 MB ones. */
const INITDB_SETTINGS = ['--wal-segsize=1', '-U', SUPERUSER];

/** Opens (and on first use creates) the database in `dataDir`, or one in memory when it is null. */
export async function openPglite(dataDir: string | null): Promise<Database> {
  const db = new PGlite({
    ...(dataDir ? { dataDir: path.resolve(dataDir) } : {}),
    extensions: { pgcrypto, pg_trgm, uuid_ossp },
    startParams: [...PGlite.defaultStartParams, ...PGLITE_SETTINGS.flatMap((setting) => ['-c', setting])],
    initDbStartParams: INITDB_SETTINGS,
  });
  await db.waitReady;
  return db;
}
