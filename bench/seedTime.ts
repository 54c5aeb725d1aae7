/**
 * How long the bench's seed takes: a devstack in this process (PGlite, or the server that
 * DEVSTACK_DATABASE names) and the generated market grown to the given size through the table API.
 *
 *   npx tsx bench/seedTime.ts 100000
 *   npx tsx scripts/withPostgres.ts 17 npx tsx bench/seedTime.ts 100000
 */
import { BenchMarket } from '@/bench/load';
import type { Figure } from '@/bench/table';
import { MarketGenerator } from '@/bench/marketplace';
import { startDevstack } from '@/devstack/index';
import { createTestClient } from '@/devstack/testing';

const TARGET_SEED_MS = 60_000;

/** The seed's figure: `ms` to list `size` products through the Data API in batches of 1,000. */
export function seedFigure(database: string, size: number, ms: number, note: string): Figure {
  return {
    benchmark: '12. A city: the seed',
    figure: `seeding the market, ${database}`,
    size,
    unit: 'ms',
    median: ms,
    target: `< ${TARGET_SEED_MS / 1000} s`,
    verdict: ms < TARGET_SEED_MS ? 'met' : 'missed',
    note: `the bench's market (shops first) listed through the Data API by the service role, 1,000 products a request; ${note}`,
  };
}

async function main(): Promise<void> {
  const size = Number(process.argv[2] ?? 100_000);
  const devstack = await startDevstack({ port: 0, data: ':memory:', seed: false });
  try {
    const market = new BenchMarket(createTestClient(devstack.url, devstack.serviceRoleKey), new MarketGenerator(7));
    const start = performance.now();
    await market.growTo(size);
    console.log(`${size} products seeded in ${((performance.now() - start) / 1000).toFixed(1)} s`);
  } finally {
    await devstack.stop();
  }
}

if (process.argv[1]?.endsWith('seedTime.ts')) void main();
