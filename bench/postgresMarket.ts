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
import { startDevstackProcess } from '@/devstack/tools/childProcess';
import { postgresBinaries, serverUser, startLocalServer, type PostgresRelease } from '@/devstack/tools/localServer';
import { createTestClient } from '@/devstack/testing';

export interface PostgresMarket {
  app: AppInstance;
  meter: BackendMeter;
  counter: ByteCounter;
  market: BenchMarket;
  /** Lists products up to `size`, then has the server gather its statistics, as its autovacuum would. */
  growTo(size: number): Promise<void>;
  stop(): Promise<void>;
}

/** The statistics of the devstack's database (the server holds that one only). */
async function analyze(serverUrl: string): Promise<void> {
  const withDatabase = (name: string) => serverUrl.replace('/?', `/${name}?`);
  const server = new pg.Client({ connectionString: withDatabase('postgres') });
  await server.connect();
  const { rows } = await server.query<{ datname: string }>("select datname from pg_database where datname like 'devstack%'");
  await server.end();
  for (const { datname } of rows) {
    const database = new pg.Client({ connectionString: withDatabase(datname) });
    await database.connect();
    await database.query('analyze public.products, public.shops, public.categories, public.product_search_terms, public.product_search_words');
    await database.end();
  }
}

export async function startPostgresMarket(release: PostgresRelease, seed: number): Promise<PostgresMarket> {
  const server = await startLocalServer(await postgresBinaries(release), serverUser());
  const devstack = await startDevstackProcess({ port: 0, database: server.url });
  const counter = await startByteCounter(devstack.url);
  const meter = installBackendMeter(counter.url);
  pointAppAt(counter.url, devstack.anonKey);
  const app = await loadAppInstance();
  const market = new BenchMarket(createTestClient(devstack.url, devstack.serviceRoleKey), new MarketGenerator(seed));
  await market.clear();
  return {
    app,
    meter,
    counter,
    market,
    async growTo(size) {
      await market.growTo(size);
      await analyze(server.url);
    },
    async stop() {
      await app.stop();
      await counter.stop();
      await devstack.stop();
      await server.stop();
    },
  };
}
