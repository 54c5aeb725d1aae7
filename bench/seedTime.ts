/**
 * How long the bench's seed takes: a devstack in this process (PGlite, or the server that
 * DEVSTACK_DATABASE names) and the generated market grown to the given size through the table API.
 *
 *   npx tsx bench/seedTime.ts 100000
 *   npx tsx scripts/withPostgres.ts 17 npx tsx bench/seedTime.ts 100000
 */
import { BenchMarket } from '@/bench/load';
import { MarketGenerator } from '@/bench/marketplace';
import { startDevstack } from '@/devstack/index';
import { createTestClient } from '@/devstack/testing';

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

void main();
