/**
 * Writers at once, on PostgreSQL 17 through a devstack of its own (`--database`, every request its
 * own transaction on a session of the pool): 100 buyers rating one shop and 50 sellers listing into
 * one category at the same moment, every counter checked against a recount; then what one listing
 * costs the database in a category of 100,000 products (of other sellers: one seller may have 500 on
 * sale), and one insert of 16,000 products by the service role, as an import would (the app's callers
 * change at most 100 rows a statement).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { median, p95, timed } from '@/bench/stats';
import type { Figure } from '@/bench/table';
import { startDevstackProcess } from '@/devstack/tools/childProcess';
import { openDatabase, type Database } from '@/devstack/db';
import { postgresBinaries, serverAccount, startLocalServer } from '@/devstack/tools/localServer';
import { databaseUrl } from '@/devstack/db/postgres';
import { asUser } from '@/devstack/sql/load';
import { runWritersAtOnce } from '@/devstack/testing/writersAtOnce';

const BENCHMARK = '8. Writers at once';
/**
 * Each round gives one time for the reviews and one for the listings, so the median and p95 of
 * those two figures rest on three samples.
 */
const ROUNDS = 3;
const BUYERS = 100;
const SELLERS = 50;
const LARGE = 100_000;
const SMALL = 10;
const LISTINGS = 20;
const ONE_INSERT = 16_000;
/**
 * Used twice: set inside the import's transaction, and compared with the wall-clock time for the
 * verdict.
 */
const STATEMENT_TIMEOUT_MS = 8000;
/**
 * Rows built for the owner 'seller' carry this sub as seller_id and user_id, and listingTimes
 * inserts them under the same identity, so the two have to stay in step.
 */
const seller = { role: 'authenticated' as const, sub: 'a0000000-0000-4000-8000-0000000be4c0' };
const importer = { role: 'service_role' as const, sub: 'a0000000-0000-4000-8000-0000000be4c1' };

/**
 * The insert matches columns to the select in productRows by position, so a column added or moved
 * here needs the same change there.
 */
const PRODUCT_COLUMNS = 'name, category, seller_id, user_id, price_tiers, location';
/** `count` products of `category`: the measured seller's, or each of a seller of its own. */
const productRows = (category: string, count: number, owner: 'seller' | 'others' = 'seller') => {
  // An md5 digest is 32 hex digits, which PostgreSQL accepts as a uuid. The id depends on n alone,
  // so repeated calls reuse sellers: number 1 owns one row of the Large seed, one of the Small
  // seed and one of the 16,000-row insert.
  const id = owner === 'seller' ? `'${seller.sub}'::uuid` : `md5('bench-seller-' || n)::uuid`;
  return `
  select 'Tomatoes ' || n, '${category}', ${id}, ${id},
    '[{"label":"1-5kg","pricePerKg":40,"minQuantity":1}]'::jsonb, '{"latitude":18.52,"longitude":73.85}'::jsonb
  from generate_series(1, ${count}) as n`;
};

/**
 * With format json, EXPLAIN answers a single row whose one column holds an array with one plan
 * object; Execution Time is in milliseconds.
 */
interface PlanAnswer {
  'QUERY PLAN': { 'Execution Time': number }[];
}

/** Database time of one listing by the seller (EXPLAIN ANALYZE: the insert, its triggers and the counters). */
async function listingTimes(db: Database, category: string): Promise<number[]> {
  const times: number[] = [];
  // The listings run one after another, each through its own asUser call, so they do not compete
  // with each other for the category's row.
  for (let i = 0; i < LISTINGS; i += 1) {
    // EXPLAIN ANALYZE really executes the insert, so every pass leaves a product behind;
    // largeCategory adds these LISTINGS rows to the totals it expects.
    const plan = await asUser(db, seller, (tx) =>
      tx.query<PlanAnswer>(`explain (analyze, format json) insert into products (${PRODUCT_COLUMNS}) ${productRows(category, 1)}`),
    );
    times.push(plan.rows[0]['QUERY PLAN'][0]['Execution Time']);
  }
  return times;
}

/**
 * Reads the stored counter rather than counting products, since the counter is what is being
 * checked. The category has to exist, because rows[0] is read without a test.
 */
async function countOf(db: Database, category: string): Promise<number> {
  const { rows } = await db.query<{ product_count: number }>('select product_count from categories where name = $1', [category]);
  return rows[0].product_count;
}

/**
 * The order of steps matters: categories before their products, seeding before the timings, and
 * the counters read after the last insert. The Large and Small timings use the same seller and
 * statement, so category size is the main difference between them.
 */
async function largeCategory(db: Database): Promise<Figure[]> {
  await db.query(`insert into categories (name, created_by_admin) values ('Large', true), ('Small', true)`);
  const seeded = await timed(() => db.query(`insert into products (${PRODUCT_COLUMNS}) ${productRows('Large', LARGE, 'others')}`));
  await db.query(`insert into products (${PRODUCT_COLUMNS}) ${productRows('Small', SMALL, 'others')}`);
  // Refreshes the planner's statistics after the bulk load, so that the plans timed below are not
  // chosen from figures for a nearly empty table.
  await db.query('analyze products');
  const large = await listingTimes(db, 'Large');
  const small = await listingTimes(db, 'Small');
  const recount: number[] = [];
  for (let i = 0; i < LISTINGS; i += 1) {
    // The function is called inside a select, so the reported execution time includes the counting
    // it does. It runs after the listings and gives the baseline for the ratio.
    const plan = await db.query<PlanAnswer>(`explain (analyze, format json) select public.category_product_count('Large')`);
    recount.push(plan.rows[0]['QUERY PLAN'][0]['Execution Time']);
  }
  // This is wall-clock time around the whole asUser call, so it includes the transaction's own
  // overhead, unlike the listing figures, which come from the database.
  const oneInsert = await timed(() =>
    asUser(db, importer, async (tx) => {
      // "set local" lasts only until the transaction ends, so the limit does not stay on the
      // session. PostgreSQL cancels the insert with an error if it runs past the limit.
      await tx.query(`set local statement_timeout = ${STATEMENT_TIMEOUT_MS}`);
      return tx.query(`insert into products (${PRODUCT_COLUMNS}) ${productRows('Small', ONE_INSERT, 'others')}`);
    }),
  );
  const counts = { Large: await countOf(db, 'Large'), Small: await countOf(db, 'Small') };
  // Large should hold 100,000 + 20 = 100,020 products, and Small 10 + 20 + 16,000 = 16,030.
  const expected = { Large: LARGE + LISTINGS, Small: SMALL + LISTINGS + ONE_INSERT };
  const exact = counts.Large === expected.Large && counts.Small === expected.Small;
  // The first verdict allows for noise: with a Small median of 2 ms, the Large median must stay
  // below 6 ms. The ratio shows what the counter saves: a 30 ms recount against a 2 ms listing
  // gives 15.
  return [
    {
      benchmark: BENCHMARK,
      figure: `a listing's database time, category of ${LARGE.toLocaleString('en-US')} products`,
      size: 0,
      unit: 'ms',
      median: median(large),
      p95: p95(large),
      ratio: median(recount) / median(large),
      target: 'does not grow with the category',
      verdict: median(large) < 3 * median(small) ? 'met' : 'missed',
      note: `${LISTINGS} listings by one seller, each EXPLAIN ANALYZE's execution time (insert, triggers, the category's +1); the ratio is one recount of the category over it (a listing ran three of them before)`,
    },
    { benchmark: BENCHMARK, figure: `a listing's database time, category of ${SMALL} products`, size: 0, unit: 'ms', median: median(small), p95: p95(small) },
    {
      benchmark: BENCHMARK,
      figure: `one recount of the category of ${LARGE.toLocaleString('en-US')} products (baseline)`,
      size: 0,
      unit: 'ms',
      median: median(recount),
      p95: p95(recount),
    },
    {
      benchmark: BENCHMARK,
      figure: `one insert of ${ONE_INSERT.toLocaleString('en-US')} products by the service role (an import), under the sellers' statement timeout`,
      size: 0,
      unit: 'ms',
      median: oneInsert.ms,
      target: `< the statement timeout (${STATEMENT_TIMEOUT_MS} ms) and counts exact`,
      verdict: oneInsert.ms < STATEMENT_TIMEOUT_MS && exact ? 'met' : 'missed',
      isCheck: true,
      note: `product_count ${counts.Large} and ${counts.Small}, expected ${expected.Large} and ${expected.Small}; seeding ${LARGE.toLocaleString('en-US')} products in one statement took ${Math.round(seeded.ms)} ms (the devstack's change capture included)`,
    },
  ];
}

/**
 * Resources are nested and released in reverse: the devstack stops before this process opens the
 * same database, that connection closes before the server stops, and the data directory goes last.
 */
export async function benchWritersAtOnce(): Promise<Figure[]> {
  const server = await startLocalServer(await postgresBinaries('17'), serverAccount());
  const dataDir = await mkdtemp(path.join(tmpdir(), 'sabrevo-bench-writers-'));
  const database = databaseUrl(server.url, 'writers');
  try {
    const devstack = await startDevstackProcess({ port: 0, data: dataDir, database });
    const rounds = [];
    try {
      // Rounds run one after another; the simultaneous writes happen within a round.
      for (let round = 0; round < ROUNDS; round += 1) rounds.push(await runWritersAtOnce(devstack, { buyers: BUYERS, sellers: SELLERS }));
    } finally {
      await devstack.stop();
    }
    // One wrong counter in any round turns both concurrent figures to 'missed', since they share
    // this verdict.
    const wrong = rounds.flatMap((round) => round.wrong);
    const verdict = wrong.length === 0 ? 'met' : 'missed';
    const target = 'every counter equals its recount';
    const note = `${ROUNDS} rounds, each a new shop and category and ${BUYERS + SELLERS} signed-in supabase-js clients; from the first request to the last answer; then the shop's rating and count, the category's count and sync_all_counters (which must fix nothing) checked${wrong.length > 0 ? `; wrong: ${wrong.join('; ')}` : ''}`;
    const reviews = rounds.map((round) => round.reviewsMs);
    const listings = rounds.map((round) => round.listingsMs);
    const db = await openDatabase({ url: database, dataDir });
    try {
      // largeCategory is awaited while the array is being built, so its queries finish before the
      // finally block closes the database.
      return [
        { benchmark: BENCHMARK, figure: `${BUYERS} reviews of one shop at once, until the last answer`, size: 0, unit: 'ms', median: median(reviews), p95: p95(reviews), target, verdict, isCheck: true, note },
        { benchmark: BENCHMARK, figure: `${SELLERS} listings into one category at once, until the last answer`, size: 0, unit: 'ms', median: median(listings), p95: p95(listings), target, verdict, isCheck: true },
        ...(await largeCategory(db)),
      ];
    } finally {
      await db.close();
    }
  } finally {
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const TARGET_LISTING_MS = 5;

/** A listing's database time in the city's market (its search terms, counters and feed included). */
export async function benchListingInMarket(db: Database, category: string, size: number): Promise<Figure[]> {
  // These are real inserts: the caller's category gains 20 products from the bench seller, and
  // nothing here removes them.
  const times = await listingTimes(db, category);
  return [
    {
      benchmark: '12. A city on PostgreSQL 17',
      figure: "a listing's database time",
      size,
      unit: 'ms',
      median: median(times),
      p95: p95(times),
      target: `< ${TARGET_LISTING_MS} ms`,
      verdict: median(times) < TARGET_LISTING_MS ? 'met' : 'missed',
      note: `${LISTINGS} listings by one seller into "${category}", each EXPLAIN ANALYZE's execution time (the insert and every trigger on it) as the seller, on the devstack's database`,
    },
  ];
}
