// startDevstack: the local stand-in of the hosted backend, in one process on one port.
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { DevstackCore } from './context';
import { defaultDatabaseUrl, openDatabase, type Database } from './db';
import { EmbeddedDatabase } from './db/pglite';
import { createSigner, loadSecret, makeApiKeys, SECRET_FILE } from './jwt';
import { installAuth } from './auth';
import { loadReturnAddresses, type ReturnAddresses } from './auth/redirects';
import { FEATURE_MODULES } from './modules';
import { installRealtime } from './realtime';
import { installRest } from './rest';
import { createHttpServer } from './server';
import { applyDatabase } from './sql/load';

export const DEFAULT_ADMIN_EMAIL = 'admin@sabrevomarket.local';
const DB_FOLDER = 'db';

export interface DevstackOptions {
  /** 0 picks a free port (default 54321). */
  port?: number;
  /** The data folder, or ':memory:' (the default) for a database that lives as long as the process. */
  data?: string;
  adminEmail?: string;
  /** Remove the data folder's contents first. */
  reset?: boolean;
  /** The signing secret; by default the one kept in the data folder (made on first start). */
  jwtSecret?: string;
  /** Load the demo rows on a fresh database (default true). */
  seed?: boolean;
  /**
   * A real PostgreSQL server to hold the database instead of the embedded PGlite (default: the
   * DEVSTACK_DATABASE variable): postgres://… as the server's superuser, who must not be called
   * postgres. With a data folder the database the address names (or, when it names none, one made
   * for that folder) is used and kept, --reset makes it anew; without one a new database is made on
   * that server and dropped on stop.
   */
  database?: string;
  /** The most rows a table read or function call answers (default 1,000, the hosted `max-rows`). */
  maxRows?: number;
  /** Where sign-ins may return to; by default the `[auth]` settings of supabase/config.toml. */
  returnAddresses?: ReturnAddresses;
  /**
   * How long after a join's answer a channel's postgres_changes start to be sent, with the `system`
   * message "Subscribed to PostgreSQL" (default 300 ms): the hosted feed answers the join before its
   * database subscription exists, and changes made in between are never sent.
   */
  feedStartMs?: number;
  /** The sign-in service's clock, in milliseconds (default `Date.now`; tests move it on). */
  now?: () => number;
}

export interface RunningDevstack {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  /** The keys of the new kind: `sb_publishable_…` acts as anon, `sb_secret_…` as service_role. */
  publishableKey: string;
  secretKey: string;
  /** Where the database's memory goes, where PGlite can tell it (for the benchmarks). */
  databaseMemory(): DatabaseMemory;
  stop(): Promise<void>;
}

export interface DatabaseMemory {
  /** The WASM memory: PostgreSQL's own (shared buffers, caches, work memory). */
  wasmBytes?: number;
  /** The files of an in-memory database (tables, indexes, WAL), held by the module's file system. */
  fileBytes?: number;
}

interface EmscriptenFs {
  readdir(path: string): string[];
  stat(path: string): { size: number; mode: number };
  isDir(mode: number): boolean;
}

/** PGlite's Emscripten module (heap and file system) tells it; a real server's pool does not. */
function databaseMemory(db: Database): DatabaseMemory {
  const mod = db instanceof EmbeddedDatabase ? (db.engine.Module as unknown as { HEAPU8?: Uint8Array; FS?: EmscriptenFs }) : undefined;
  const fileBytes = (fs: EmscriptenFs, dir: string): number =>
    fs
      .readdir(dir)
      .filter((name) => name !== '.' && name !== '..')
      .reduce((sum, name) => {
        const stat = fs.stat(`${dir}/${name}`);
        return sum + (fs.isDir(stat.mode) ? fileBytes(fs, `${dir}/${name}`) : stat.size);
      }, 0);
  try {
    return { wasmBytes: mod?.HEAPU8?.length, fileBytes: mod?.FS ? fileBytes(mod.FS, '/pglite') : undefined };
  } catch {
    return { wasmBytes: mod?.HEAPU8?.length };
  }
}

export async function startDevstack(options: DevstackOptions = {}): Promise<RunningDevstack> {
  const dataDir = !options.data || options.data === ':memory:' ? null : path.resolve(options.data);
  if (dataDir && options.reset) await resetDataFolder(dataDir);
  if (dataDir) await mkdir(dataDir, { recursive: true });

  const url = options.database ?? defaultDatabaseUrl();
  const db = await openDatabase({ url, dataDir: url ? dataDir : dataDir && path.join(dataDir, DB_FOLDER), reset: options.reset });
  await applyDatabase(db, { adminEmail: options.adminEmail ?? DEFAULT_ADMIN_EMAIL, seed: options.seed });

  const secret = await loadSecret(dataDir, options.jwtSecret);
  const signer = createSigner(secret);
  const keys = await makeApiKeys(signer, secret);
  const core = new DevstackCore(db, signer, dataDir, keys);
  await installAuth(core, signer, { returnAddresses: options.returnAddresses ?? loadReturnAddresses(), now: options.now ?? Date.now });
  installRest(core, options.maxRows);
  for (const install of FEATURE_MODULES) await install(core);
  await installRealtime(core, { feedStartMs: options.feedStartMs });

  releaseStartupMemory();

  const server = createHttpServer(core);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 54321, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;

  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= (async () => {
      // The stop hooks run before waiting for the server: they close upgraded sockets (the change
      // feed), which the server would otherwise wait for.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await core.stop();
      await closed;
      await db.close();
    })();
    return stopping;
  };
  return { url: `http://127.0.0.1:${port}`, ...keys, databaseMemory: () => databaseMemory(db), stop };
}

/**
 * A new database is made by initdb in a second, throwaway PGlite instance; its WASM memory (some
 * 300 MB) would otherwise stay resident until V8 happens to run a full collection.
 */
function releaseStartupMemory(): void {
  v8.setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

/** Empties a data folder, but only one that the devstack made (never an arbitrary folder given by mistake). */
async function resetDataFolder(dataDir: string): Promise<void> {
  if (!existsSync(dataDir)) return;
  const entries = await readdir(dataDir);
  const ours = entries.length === 0 || existsSync(path.join(dataDir, DB_FOLDER, 'PG_VERSION')) || existsSync(path.join(dataDir, SECRET_FILE));
  if (!ours) throw new Error(`Refusing to reset ${dataDir}: it does not hold devstack data`);
  await rm(dataDir, { recursive: true, force: true });
}
