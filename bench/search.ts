/**
 * Search as you type: the app's `searchProducts` through the real client, ten typical texts from a
 * purchaser's position with a 5 km radius, beside the first-built method of reading every match.
 */
import { isDeepStrictEqual } from 'node:util';

import type { AppInstance } from '@/bench/appInstance';
import type { BackendMeter } from '@/bench/backendMeter';
import type { ByteCounter } from '@/bench/byteCounter';
import { MARKET_CENTRE, pointInDisc, randomSource, type ProductRecord } from '@/bench/marketplace';
import { searchReadingEveryMatch } from '@/bench/readEveryMatch';
import { median, p95, timed } from '@/bench/stats';
import type { Figure } from '@/bench/table';
import type { Product } from '@/services/api/rows';
import { getDistanceBetween, type GeoPoint } from '@/utils/distance';

/** One letter, category names, words of the descriptions, a word begun, and no match. */
const SEARCH_TEXTS = ['a', 'o', 'Tomato', 'onion', 'Dal', 'fresh', 'harvested', 'sweet', 'basm', 'xyzzy'];
const RADIUS_KM = 5;
/** The purchaser stands a little off the market centre, at the same place for both sizes. */
const position = pointInDisc(randomSource(3), MARKET_CENTRE, 3);
/**
 * Ten texts over five rounds give 50 samples for each method.
 */
const ROUNDS = 5;
const TARGET_P95_MS = 100;

interface Sample {
  ms: number;
  rows: number;
  bytes: number;
}

/** What a correct search gives, worked out from the bench's own record of the market. */
function expectedSearch(market: readonly ProductRecord[], text: string, position: GeoPoint, radiusKm: number) {
  const needle = text.toLowerCase();
  const matches = (value: string) => value.toLowerCase().includes(needle);
  // Products without a location are dropped by `flatMap`, and a distance of exactly the radius
  // still counts. Equal distances put the later `createdAt` first. `filter` has already made a new
  // array, so sorting leaves the market record untouched.
  return market
    .filter((product) => text.trim() === '' || matches(product.name) || matches(product.category) || matches(product.description))
    .flatMap((product) => (product.location ? [{ product, distance: getDistanceBetween(position, product.location) }] : []))
    .filter(({ distance }) => distance <= radiusKm)
    .sort((a, b) => a.distance - b.distance || b.product.createdAt.localeCompare(a.product.createdAt))
    .map(({ product, distance }) => ({ id: product.id, distance }));
}

/**
 * Order, ids and distances must agree exactly, with no tolerance for rounding: a distance that
 * differs in its last digit is an error.
 */
function checkResult(found: Product[], expected: ReturnType<typeof expectedSearch>, what: string): void {
  const got = found.map((product) => ({ id: product.id, distance: product.distance }));
  if (!isDeepStrictEqual(got, expected)) {
    // If `got` is merely cut short, none of its items differ and this is -1; the two counts in the
    // message then show the problem.
    const firstWrong = got.findIndex((item, index) => !isDeepStrictEqual(item, expected[index]));
    throw new Error(
      `${what}: ${got.length} results where ${expected.length} were expected; first difference at ${firstWrong}: ` +
        `${JSON.stringify(got[firstWrong])} against ${JSON.stringify(expected[firstWrong])}`,
    );
  }
}

async function measure(
  meter: BackendMeter,
  counter: ByteCounter,
  search: () => Promise<Product[]>,
): Promise<{ sample: Sample; result: Product[] }> {
  // Both meters are running totals, so a search's share is the difference between two readings.
  // Searches must therefore run one at a time: other traffic in between would be added to the
  // sample.
  const [rows, bytes] = [meter.rows(), counter.sent()];
  const { result, ms } = await timed(search);
  return { sample: { ms, rows: meter.rows() - rows, bytes: counter.sent() - bytes }, result };
}

export async function benchSearch(
  app: AppInstance,
  meter: BackendMeter,
  counter: ByteCounter,
  market: readonly ProductRecord[],
  size: number,
): Promise<Figure[]> {
  const ours: Sample[] = [];
  const baseline: Sample[] = [];
  let resultRows = 0;
  // Both methods take turns on every text, so that neither profits from the other's warm-up.
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const text of SEARCH_TEXTS) {
      // Worked out before `measure` starts, so this filtering and sorting is not part of the time
      // measured.
      const expected = expectedSearch(market, text, position, RADIUS_KM);
      const searched = await measure(meter, counter, () => app.productService.searchProducts(text, position, RADIUS_KM));
      const read = await measure(meter, counter, () => searchReadingEveryMatch(app.readTextMatches, text, position, RADIUS_KM));
      checkResult(searched.result, expected, `searchProducts("${text}")`);
      checkResult(read.result, expected, `reading every match for "${text}"`);
      // `checkResult` looks at ids and distances only; this compares the whole records, so a
      // differing name or price is caught as well.
      if (!isDeepStrictEqual(searched.result, read.result)) {
        throw new Error(`searchProducts("${text}") and reading every match give different records`);
      }
      // Samples are kept only after all three checks have passed, so no wrong answer adds to the
      // figures.
      ours.push(searched.sample);
      baseline.push(read.sample);
      // Each round repeats the same texts, so counting the first alone gives the results over ten
      // texts, not fifty.
      if (round === 0) resultRows += expected.length;
    }
  }

  const benchmark = '1. Search as you type';
  const pick = (samples: Sample[], key: keyof Sample) => samples.map((sample) => sample[key]);
  // Gives two table rows, ours and the baseline. The ratio is baseline over ours: medians of 400
  // ms and 20 ms give 20. The floor of 1e-9 prevents a division by zero when our median is 0.
  // `extra` comes last and reaches only our row.
  const figure = (name: string, key: keyof Sample, unit: Figure['unit'], extra: Partial<Figure> = {}): Figure[] => [
    {
      benchmark,
      figure: `${name}, searchProducts`,
      size,
      unit,
      median: median(pick(ours, key)),
      p95: p95(pick(ours, key)),
      ratio: median(pick(baseline, key)) / Math.max(median(pick(ours, key)), 1e-9),
      ...extra,
    },
    {
      benchmark,
      figure: `${name}, reading every match (baseline)`,
      size,
      unit,
      median: median(pick(baseline, key)),
      p95: p95(pick(baseline, key)),
    },
  ];
  const p95Ms = p95(pick(ours, 'ms'));
  // Judged only at 10,000 products, where a p95 of exactly 100 ms is already missed. The figure
  // carries no `isCheck`, so a miss is reported without failing the run.
  const verdict = size === 10_000 ? (p95Ms < TARGET_P95_MS ? 'met' : 'missed') : undefined;
  return [
    ...figure('time per search', 'ms', 'ms', {
      target: size === 10_000 ? `p95 < ${TARGET_P95_MS} ms` : undefined,
      verdict,
      note:
        `${SEARCH_TEXTS.length} texts × ${ROUNDS} rounds, ${RADIUS_KM} km radius; ${resultRows} results over the ten texts, ` +
        `every one checked; p95 ratio ${(p95(pick(baseline, 'ms')) / p95Ms).toFixed(1)}×; both read in pages of at most 1,000 rows ` +
        '(the row cap)' +
        (verdict === 'missed' ? `. The target is missed in this run (p95 ${Math.round(p95Ms)} ms)` : ''),
    }),
    ...figure('rows sent per search', 'rows', 'rows'),
    ...figure('bytes sent per search', 'bytes', 'bytes'),
  ];
}
