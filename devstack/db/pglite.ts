// The embedded database: PostgreSQL in WASM, in this process. Its superuser is supabase_admin, as on
// a hosted project, so that postgres can be the ordinary role the migrations run as.
import fs from 'node:fs';
import path from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import { NodeFS } from '@electric-sql/pglite/nodefs';
import type { Database, QueryResult, Sql } from './types';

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

/**
 * A data folder is kept as a server keeps it: PGlite starts with fsync off, and its file system
 * does nothing on fdatasync. The WAL is written with O_DSYNC (which the file system passes on to
 * the host file), so a COMMIT returns once its record is on disk; checkpoints fsync the data files.
 */
const DURABLE_SETTINGS = ['fsync=on', 'wal_sync_method=open_datasync', 'synchronous_commit=on'];

/** Applies to a new database only: 1 MB WAL segments instead of 16 MB ones. */
const INITDB_SETTINGS = ['--wal-segsize=1', '-U', SUPERUSER];

interface EmscriptenStream {
  /** The host file's descriptor. */
  nfd?: number;
}

interface NodeFsModule {
  NODEFS: { stream_ops: { fsync?: (stream: EmscriptenStream) => number } };
}

/** The host folder, whose fsync() reaches the host file (Emscripten's own leaves it out). */
class DurableNodeFS extends NodeFS {
  override async init(pg: PGlite, opts: Parameters<NodeFS['init']>[1]): ReturnType<NodeFS['init']> {
    const { emscriptenOpts } = await super.init(pg, opts);
    const addFsync = (mod: unknown) => {
      (mod as NodeFsModule).NODEFS.stream_ops.fsync = (stream) => {
        if (stream.nfd !== undefined) fs.fsyncSync(stream.nfd);
        return 0;
      };
    };
    return { emscriptenOpts: { ...emscriptenOpts, preRun: [...(emscriptenOpts.preRun ?? []), addFsync] } };
  }
}

/** PGlite's one session, handed to one caller at a time by the devstack. */
export class EmbeddedDatabase implements Database {
  readonly concurrent = false;
  private readonly listened = new Set<string>();

  constructor(readonly engine: PGlite) {}

  query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<Row>> {
    return this.engine.query<Row>(text, params);
  }

  exec(text: string): Promise<unknown> {
    return this.engine.exec(text);
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return this.engine.transaction((tx: Transaction) => work(tx));
  }

  session<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return work(this);
  }

  async listenInStep(channel: string, listener: () => void): Promise<void> {
    await this.engine.listen(channel, listener);
    this.listened.add(channel);
  }

  async restoreSession(): Promise<void> {
    for (const channel of this.listened) await this.engine.exec(`listen "${channel.replace(/"/g, '""')}"`);
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}

/** Opens (and on first use creates) the database in `dataDir`, or one in memory when it is null. */
export async function openPglite(dataDir: string | null): Promise<EmbeddedDatabase> {
  const settings = dataDir ? [...PGLITE_SETTINGS, ...DURABLE_SETTINGS] : PGLITE_SETTINGS;
  const engine = new PGlite({
    ...(dataDir ? { fs: new DurableNodeFS(path.resolve(dataDir)) } : {}),
    extensions: { pgcrypto, pg_trgm, uuid_ossp },
    startParams: [...PGlite.defaultStartParams, ...settings.flatMap((setting) => ['-c', setting])],
    initDbStartParams: INITDB_SETTINGS,
  });
  await engine.waitReady;
  return new EmbeddedDatabase(engine);
}
