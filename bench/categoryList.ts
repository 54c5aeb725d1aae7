/**
 * Category list: `getProductsByCategory` for a category of 1,000 products, beside the first-built
 * method of one shop read per product without a position. The database keeps every product at its
 * shop's position, so neither reads a shop while every shop has one.
 */
import { isDeepStrictEqual } from 'node:util';

import type { AppInstance } from '@/bench/appInstance';
import type { BackendMeter } from '@/bench/backendMeter';
import type { BenchMarket } from '@/bench/load';
import type { ProductRecord } from '@/bench/marketplace';
import { categoryReadingShopPerProduct } from '@/bench/readShopPerProduct';
import { median, p95, timed } from '@/bench/stats';
import type { Figure } from '@/bench/table';
import type { Product } from '@/services/api/records';

/**
 * `checkList` accepts exactly the products listed here, so the market must hold no others in this
 * category.
 */
const CATEGORY = 'Seasonal Greens';
const CATEGORY_SIZE = 1000;
const SELLERS = 50;
const ROUNDS = 3;

/**
 * Demands the listed products newest first, each with an equal location. `createdAt` is compared
 * as text, which follows time only while all records write it in one format. A list that is too
 * short fails at its first missing index, where `got` is undefined; one with extra products at its
 * end leaves `wrong` at -1 and is caught by the length. Locations are compared by content, since
 * the records and the answers are separate objects.
 */
function checkList(found: Product[], listed: readonly ProductRecord[], what: string): void {
  const newestFirst = [...listed].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const wrong = newestFirst.findIndex((product, index) => {
    const got = found[index];
    return got?.id !== product.id || !isDeepStrictEqual(got.location, product.location);
  });
  if (found.length !== listed.length || wrong >= 0) {
    throw new Error(`${what}: ${found.length} products where ${listed.length} were expected; first wrong at ${wrong}`);
  }
}

export async function benchCategoryList(
  app: AppInstance,
  meter: BackendMeter,
  market: BenchMarket,
  size: number,
): Promise<Figure[]> {
  const sellers = market.generator.shops.slice(0, SELLERS);
  const listed = market.generator.newProducts(CATEGORY_SIZE, { category: CATEGORY, shops: sellers });
  await market.list(listed);

  const ours: { ms: number; requests: number }[] = [];
  const baseline: { ms: number; requests: number }[] = [];
  // The listed products are removed even when a read or a check throws, so the market does not
  // keep them for whatever uses it next.
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // Both methods run in every round, one after the other, so a slow spell of the machine is
      // less likely to fall on one of them alone.
      for (const [samples, read, what] of [
        [ours, () => app.productService.getProductsByCategory(CATEGORY), 'getProductsByCategory'],
        [baseline, () => categoryReadingShopPerProduct(app, CATEGORY), 'one shop read per product'],
      ] as const) {
        // The meter's total keeps growing across reads, so each sample takes the difference around
        // its own read. The check comes after the sample is stored and adds nothing to its time.
        const before = meter.requests();
        const { result, ms } = await timed(read);
        samples.push({ ms, requests: meter.requests() - before });
        checkList(result, listed, what);
      }
    }
  } finally {
    await market.remove(listed.map((product) => product.id));
  }

  const benchmark = '3. Category list';
  const note = `${CATEGORY_SIZE} products from ${SELLERS} shops, each at its shop's position; ${ROUNDS} rounds, every list checked.`;
  const times = (samples: typeof ours) => samples.map((sample) => sample.ms);
  const requests = (samples: typeof ours) => samples.map((sample) => sample.requests);
  // Ratios divide the baseline's median by that of `getProductsByCategory`, so above 1 means the
  // service does better: 300 ms against 100 ms gives 3.
  return [
    {
      benchmark,
      figure: 'time per list, getProductsByCategory',
      size,
      unit: 'ms',
      median: median(times(ours)),
      p95: p95(times(ours)),
      ratio: median(times(baseline)) / median(times(ours)),
      note,
    },
    { benchmark, figure: 'time per list, one shop read per product (baseline)', size, unit: 'ms', median: median(times(baseline)), p95: p95(times(baseline)) },
    {
      benchmark,
      figure: 'backend requests per list, getProductsByCategory',
      size,
      unit: 'requests',
      median: median(requests(ours)),
      ratio: median(requests(baseline)) / median(requests(ours)),
    },
    { benchmark, figure: 'backend requests per list, one shop read per product (baseline)', size, unit: 'requests', median: median(requests(baseline)) },
  ];
}
