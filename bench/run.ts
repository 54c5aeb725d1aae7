/**
 * `npm run bench`: builds marketplaces of 1,000 and 10,000 active products in a devstack of its own,
 * runs every benchmark at both sizes, checks every answer while it measures, and prints and writes
 * one table (docs/benchmarks.md). Writers at once runs on PostgreSQL 17 in a devstack of its own; the
 * search runs again on a devstack whose database is a local PostgreSQL 17 server, at 10,000 and 100,000 products,
 * and a city's market (100,000 products) is measured there: its seed, the first buyer home in the web app, the
 * saved copy, one change on the phone and a listing's database time; one change to 50, 500 and 5,000 phones and
 * the seed on PGlite run on devstacks of their own. `npm run bench -- -t "<part of a test's name>"` runs some.
 */
import '@/services/testing/setup';

import type { Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, it, vi } from 'vitest';

import { loadAppInstance, pointAppAt, type AppInstance } from '@/bench/appInstance';
import { installBackendMeter, type BackendMeter } from '@/bench/backendMeter';
import { startByteCounter, type ByteCounter } from '@/bench/byteCounter';
import { benchCatalogueArea } from '@/bench/catalogueArea';
import { benchCategoryList } from '@/bench/categoryList';
import { benchCityHome } from '@/bench/cityHome';
import { benchFeedFanOut } from '@/bench/feedFanOut';
import { benchDevstackLoad } from '@/bench/devstackLoad';
import { startDevstackProcess, type DevstackProcess } from '@/devstack/tools/childProcess';
import { benchLiveUpdates, RECEIVERS, type Seller } from '@/bench/liveUpdates';
import { BenchMarket } from '@/bench/load';
import { MarketGenerator } from '@/bench/marketplace';
import { benchKeptCatalogue } from '@/bench/offlineStart';
import { benchPhotoUpload } from '@/bench/photoUpload';
import { benchSearch, SEARCH_POSITION } from '@/bench/search';
import { benchSlowLink } from '@/bench/slowLink';
import { benchSlowFirstOpen } from '@/bench/slowFirstOpen';
import { startPostgresMarket, type PostgresMarket } from '@/bench/postgresMarket';
import { seedFigure } from '@/bench/seedTime';
import { benchTypingInWebApp } from '@/bench/webSearch';
import { benchStartup, launchChromium } from '@/bench/startup';
import { benchListingInMarket, benchWritersAtOnce } from '@/bench/writersAtOnce';
import { renderReport, type Figure } from '@/bench/table';
import { createTestClient } from '@/devstack/testing';
import { postgresBinaries, serverUser, startLocalServer } from '@/devstack/tools/localServer';
import { exportWebApp } from '@/e2e/support/exportWebApp';
import { serveStatic, type RunningStaticServer } from '@/e2e/support/staticServer';
import { signInThroughAccountPage } from '@/services/testing/signIn';
import { getDistanceBetween } from '@/utils/distance';

// The app's log lines would drown the table; what they cost is too small to matter here.
vi.mock('@/utils/log', () => {
  // Vitest hoists `vi.mock` above the imports, so the factory defines what it needs itself and
  // uses no variable of the module.
  const quiet = () => undefined;
  return { log: { info: quiet, warn: quiet, error: quiet, backendError: quiet }, redact: (text: string) => text };
});

const SIZES = [1000, 10_000] as const;
const POSTGRES_SIZES = [10_000, 100_000] as const;
const REPORT = path.resolve('docs/benchmarks.md');
const SEED = 20261224;
const CITY = 100_000;
const ADMIN_EMAIL = 'admin@sabrevomarket.local';
// The web app is served on a port chosen later: its sign-in may return to any local port.
const WEB_RETURN_ADDRESSES = { siteUrl: 'http://127.0.0.1', allowList: ['http://127.0.0.1:*/oauth-callback'] };

/** The report committed with the code the run measures: its figures at 1,000 and 10,000 are the ones to hold. */
function committedReport(): string | undefined {
  try {
    return execFileSync('git', ['show', `HEAD:${path.relative(process.cwd(), REPORT)}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return undefined;
  }
}

const earlierReport = committedReport();
const figures: Figure[] = [];
const failures: string[] = [];
const startedAt = new Date();

let devstack: DevstackProcess;
let counter: ByteCounter;
let meter: BackendMeter;
let market: BenchMarket;
let apps: AppInstance[] = [];
let seller: Seller;
let webDir: string;
let web: RunningStaticServer;
let gzippedWeb: RunningStaticServer;
let browser: Browser;

/** Runs one benchmark: its figures go into the table, a failed check into the failures (and fails the test). */
async function record(name: string, size: number, run: () => Promise<Figure[]>): Promise<void> {
  try {
    const measured = await run();
    // Added before the check below, so a figure that fails its check still appears in the table.
    figures.push(...measured);
    // Only figures marked `isCheck` can fail the test; a missed speed target without that mark is
    // just reported.
    const wrong = measured.filter((figure) => figure.isCheck && figure.verdict === 'missed');
    if (wrong.length > 0) throw new Error(wrong.map((figure) => `${figure.figure}: ${figure.note ?? ''}`).join('; '));
  } catch (error) {
    failures.push(`${name} at ${size.toLocaleString('en-US')}: ${error instanceof Error ? error.message : String(error)}`);
    // Thrown again so that Vitest marks the test as failed; the entry in `failures` only feeds the
    // report.
    throw error;
  }
}

beforeAll(async () => {
  devstack = await startDevstackProcess({ port: 0, returnAddresses: WEB_RETURN_ADDRESSES });
  counter = await startByteCounter(devstack.url);
  meter = installBackendMeter(counter.url);
  pointAppAt(counter.url, devstack.anonKey);

  webDir = await mkdtemp(path.join(tmpdir(), 'sabrevo-bench-web-'));
  const exported = exportWebApp(webDir, {
    supabaseUrl: devstack.url,
    anonKey: devstack.anonKey,
    adminEmail: ADMIN_EMAIL,
  });

  const service = createTestClient(devstack.url, devstack.serviceRoleKey);
  market = new BenchMarket(service, new MarketGenerator(SEED));
  await market.clear();

  const sellerClient = createTestClient(counter.url, devstack.anonKey);
  const session = await signInThroughAccountPage(sellerClient, { email: 'bench.seller@example.test', fullName: 'Bench Seller' });
  seller = { client: sellerClient, id: session.user.id };

  for (let i = 0; i < RECEIVERS; i += 1) apps.push(await loadAppInstance());

  await exported;
  web = await serveStatic(webDir);
  gzippedWeb = await serveStatic(webDir, { gzip: true });
  browser = await launchChromium();
});

afterAll(async () => {
  const report = renderReport(figures, { startedAt, seconds: (Date.now() - startedAt.getTime()) / 1000, failures, earlierReport });
  await writeFile(REPORT, report, 'utf8');
  console.log(`\n${report}\nWritten to ${path.relative(process.cwd(), REPORT)}`);
  await browser?.close();
  await web?.stop();
  await gzippedWeb?.stop();
  for (const app of apps) await app.stop();
  apps = [];
  await seller?.client.auth.signOut({ scope: 'local' });
  await counter?.stop();
  await devstack?.stop();
  if (webDir) await rm(webDir, { recursive: true, force: true });
});

describe.each(SIZES)('a marketplace of %i active products', (size) => {
  // Runs before the tests of its size, so each benchmark finds the market already grown.
  beforeAll(async () => {
    await market.growTo(size);
  });

  it('1. search as you type', () => record('Search as you type', size, () => benchSearch(apps[0], meter, counter, market.active, size, 'PGlite')));

  it('1. search as you type in the web app', () => record('Search in the web app', size, () => benchTypingInWebApp(browser, web.url, size)));

  it('3. category list', () => record('Category list', size, () => benchCategoryList(apps[0], meter, market, size)));

  it('2. live updates', () => record('Live updates', size, () => benchLiveUpdates(apps, counter, seller, market, size)));

  it('5. devstack under load', () => record('Devstack under load', size, () => benchDevstackLoad(apps, devstack, size)));

  it('4. start-up', () => record('Start-up', size, () => benchStartup(browser, web.url, size)));

  // The backend address must be the one the web app was exported with, because the benchmark picks
  // out backend bytes by origin; with the counter's address it would find none.
  it('7. kept catalogue', () => record('Kept catalogue', size, () => benchKeptCatalogue(browser, web.url, devstack.url, size)));
});

describe('writers at once', () => {
  it('8. writers at once', () => record('Writers at once', 0, benchWritersAtOnce));
});

describe('a slow link', () => {
  // On the largest market, as the size loop left it.
  const size = SIZES[SIZES.length - 1];
  beforeAll(async () => {
    await market.growTo(size);
  });
  it('9. slow link', () => record('Slow link', size, () => benchSlowLink(browser, web.url, devstack.url, size)));
});

describe('a phone on a slow link', () => {
  it('10. first open on a slow link', () => record('First open on a slow link', 0, () => benchSlowFirstOpen(browser, gzippedWeb.url)));
});

describe('search on PostgreSQL 17', () => {
  let postgres: PostgresMarket | undefined;
  let cityWebDir: string | undefined;
  let cityWeb: RunningStaticServer | undefined;

  beforeAll(async () => {
    postgres = await startPostgresMarket('17', SEED, { returnAddresses: WEB_RETURN_ADDRESSES });
    // The app instances made later read the first devstack's address again.
    pointAppAt(counter.url, devstack.anonKey);
    // The web app of this devstack, built before the measures start so as not to share their CPU.
    cityWebDir = await mkdtemp(path.join(tmpdir(), 'sabrevo-bench-city-web-'));
    await exportWebApp(cityWebDir, { supabaseUrl: postgres.devstack.url, anonKey: postgres.devstack.anonKey, adminEmail: ADMIN_EMAIL });
    cityWeb = await serveStatic(cityWebDir);
  });

  afterAll(async () => {
    await cityWeb?.stop();
    if (cityWebDir) await rm(cityWebDir, { recursive: true, force: true });
    await postgres?.stop();
  });

  it.each(POSTGRES_SIZES)('1. search as you type at %i products', (size) =>
    record('Search as you type on PostgreSQL 17', size, async () => {
      const pg = postgres!;
      await pg.growTo(size);
      return benchSearch(pg.app, pg.meter, pg.counter, pg.market.active, size, 'PostgreSQL 17', size === CITY);
    }),
  );

  it('11. catalogue area at 100,000 products', () =>
    record('Catalogue area on PostgreSQL 17', CITY, async () => {
      const pg = postgres!;
      await pg.growTo(CITY);
      return benchCatalogueArea(pg.app, pg.meter, pg.counter, pg.market.active, CITY);
    }),
  );

  it('12. the seed of 100,000 products on PostgreSQL 17', () =>
    record('Seed on PostgreSQL 17', CITY, async () => {
      const pg = postgres!;
      await pg.growTo(CITY);
      return [seedFigure('PostgreSQL 17', CITY, pg.seedMs(), 'grown to 10,000, searched, then to 100,000; the statistics gathered after each step apart')];
    }),
  );

  it('12. the first buyer home at 100,000 products in the web app', () =>
    record('A city in the web app', CITY, async () => {
      const pg = postgres!;
      await pg.growTo(CITY);
      const nearest = pg.market.active.reduce((best, product) =>
        getDistanceBetween(SEARCH_POSITION, product.location) < getDistanceBetween(SEARCH_POSITION, best.location) ? product : best,
      );
      return benchCityHome(browser, cityWeb!.url, pg.devstack.url, CITY, {
        // A listing of the nearest product's seller: a product stands where its shop stands.
        async list(name, location) {
          const id = randomUUID();
          await pg.market.list([{ ...nearest, id, name, location, createdAt: new Date().toISOString() }]);
          return id;
        },
        retire: (id) => pg.market.remove([id]),
      }, nearest.location);
    }),
  );

  // Last: its listings stay in the market.
  it("12. a listing's database time at 100,000 products", () =>
    record('A listing on PostgreSQL 17', CITY, async () => {
      const pg = postgres!;
      await pg.growTo(CITY);
      const db = await pg.openDatabase();
      try {
        return await benchListingInMarket(db, pg.market.active[0].category, CITY);
      } finally {
        await db.close();
      }
    }),
  );
});

describe('one change to many phones on PostgreSQL 17', () => {
  it('13. one change to 50, 500 and 5,000 phones', () =>
    record('One change to many phones', 0, async () => {
      const server = await startLocalServer(await postgresBinaries('17'), serverUser());
      try {
        return await benchFeedFanOut(server.url);
      } finally {
        await server.stop();
      }
    }));
});

describe('the seed of 100,000 products on PGlite', () => {
  it('12. the seed of 100,000 products on PGlite', () =>
    record('Seed on PGlite', CITY, async () => {
      const pglite = await startDevstackProcess({ port: 0 });
      try {
        const seeded = new BenchMarket(createTestClient(pglite.url, pglite.serviceRoleKey), new MarketGenerator(SEED));
        await seeded.clear();
        const start = performance.now();
        await seeded.growTo(CITY);
        return [seedFigure('PGlite', CITY, performance.now() - start, 'a devstack of its own (a child process, in-memory database), from empty')];
      } finally {
        await pglite.stop();
      }
    }));
});

describe('a phone photo', () => {
  // Last: the product it lists is not in the market the other benchmarks check against.
  it('6. photo upload', () =>
    record('Photo upload', 0, () =>
      benchPhotoUpload(browser, web.url, {
        async openShop(sellerId) {
          const service = createTestClient(devstack.url, devstack.serviceRoleKey);
          const { error } = await service
            .from('shops')
            .insert({ seller_id: sellerId, name: 'Bench Photo Farm', address: 'Sitabuldi, Nagpur', location: { latitude: 21.1458, longitude: 79.0882 } });
          if (error) throw new Error(`Opening the seller's shop failed: ${error.message}`);
        },
        async imageOf(productName) {
          const service = createTestClient(devstack.url, devstack.serviceRoleKey);
          const { data, error } = await service.from('products').select('image_url').eq('name', productName).single();
          if (error) throw new Error(`Reading the listed product failed: ${error.message}`);
          return (data as { image_url: string }).image_url;
        },
      }),
    ));
});
