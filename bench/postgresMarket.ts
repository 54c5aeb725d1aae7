/**
 * A marketplace on a devstack whose database lives on a local PostgreSQL server (the hosted kind of
 * database), with its own byte counter, backend meter and app instance.
 */
import pg from 'pg';

import { loadAppInstance, pointAppAt, type AppInstance } from '@/bench/appInstance';
import { installBackendMeter, type BackendMeter } from '@/bench/backendMeter';
import { startByteCounter, type ByteCounter } from '@/bench/byteCounter';
import { BenchMarket } from '@/bench/load';
import { MarketGenerator } from '@/bench/marketplace';
import type { Database } from '@/devstack/db';
import { connectPostgres, databaseUrl } from '@/devstack/db/postgres';
import { startDevstackProcess, type DevstackProcess, type DevstackProcessOptions } from '@/devstack/tools/childProcess';
import { postgresBinaries, serverUser, startLocalServer, type PostgresRelease } from '@/devstack/tools/localServer';
import { createTestClient } from '@/devstack/testing';

export interface PostgresMarket {
  devstack: DevstackProcess;
  app: AppInstance;
  meter: BackendMeter;
  counter: ByteCounter;
  market: BenchMarket;
  /** Lists products up to `size`, then has the server gather its statistics, as its autovacuum would. */
  growTo(size: number): Promise<void>;
  /** The time spent listing products so far (the statistics apart), in ms. */
  seedMs(): number;
  /** A pool on the devstack's database, as its superuser (close it after use). */
  openDatabase(): Promise<Database>;
  stop(): Promise<void>;
}

/** The devstack's databases on the server (it holds that one only). */
async function devstackDatabases(serverUrl: string): Promise<string[]> {
  const server = new pg.Client({ connectionString: databaseUrl(serverUrl, 'postgres') });
  await server.connect();
  const { rows } = await server.query<{ datname: string }>("select datname from pg_database where datname like 'devstack%'");
  await server.end();
  return rows.map((row) => row.datname);
}

/** The statistics of the devstack's database. */
async function analyze(serverUrl: string): Promise<void> {
  for (const datname of await devstackDatabases(serverUrl)) {
    const database = new pg.Client({ connectionString: databaseUrl(serverUrl, datname) });
    await database.connect();
    await database.query('analyze public.products, public.shops, public.categories, public.product_search_terms, public.product_search_words');
    // The seed leaves the devstack's change-feed outbox a heap of dead rows until autovacuum comes by.
    await database.query('vacuum devstack_realtime.change_outbox');
    await database.end();
  }
}

export async function startPostgresMarket(
  release: PostgresRelease,
  seed: number,
  options: Pick<DevstackProcessOptions, 'returnAddresses'> = {},
): Promise<PostgresMarket> {
  const server = await startLocalServer(await postgresBinaries(release), serverUser());
  const devstack = await startDevstackProcess({ port: 0, database: server.url, ...options });
  const counter = await startByteCounter(devstack.url);
  const meter = installBackendMeter(counter.url);
  pointAppAt(counter.url, devstack.anonKey);
  const app = await loadAppInstance();
  const market = new BenchMarket(createTestClient(devstack.url, devstack.serviceRoleKey), new MarketGenerator(seed));
  await market.clear();
  let seedMs = 0;
  return {
    devstack,
    app,
    meter,
    counter,
    market,
    async growTo(size) {
      const start = performance.now();
      await market.growTo(size);
      seedMs += performance.now() - start;
      await analyze(server.url);
    },
    seedMs: () => seedMs,
    async openDatabase() {
      const [name] = await devstackDatabases(server.url);
      return connectPostgres(databaseUrl(server.url, name), { dataDir: name, reset: false });
    },
    async stop() {
      await app.stop();
      await counter.stop();
      await devstack.stop();
      await server.stop();
    },
  };
}
