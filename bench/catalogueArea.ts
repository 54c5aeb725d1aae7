/**
 * The catalogue a phone holds: the area around the purchaser (at most 2,000 products within 15 km,
 * nearest first) read whole through the app's service, the newest 2,000 without a position, and a
 * read of the area's changes since its mark on a quiet market. Every area read is checked against
 * the bench's record of the whole market measured by the app's own rules.
 */
import { gzipSync } from 'node:zlib';

import type { AppInstance } from '@/bench/appInstance';
import type { BackendMeter } from '@/bench/backendMeter';
import type { ByteCounter } from '@/bench/byteCounter';
import type { ProductRecord } from '@/bench/marketplace';
import { SEARCH_POSITION } from '@/bench/search';
import { median, p95, timed } from '@/bench/stats';
import type { Figure } from '@/bench/table';
import { timeOrderKey } from '@/services/api/catalogueChanges';
import { AREA_GROWTH_MAX, AREA_MAX_PRODUCTS, areaHolds, inAreaOrder, type CatalogueArea } from '@/services/api/products/areaRules';
import type { Product } from '@/services/api/records';

const ROUNDS = 5;
const BENCHMARK = '11. Catalogue area';

interface Sample {
  ms: number;
  bytes: number;
  rows: number;
  requests: number;
}

/**
 * The area rules take a full Product, so the fields a market record lacks are filled with blanks.
 * Only ids leave `expectedIds`, so the blanks reach neither the comparison nor a figure.
 */
function asProduct(record: ProductRecord): Product {
  const { id, name, category, description, sellerId, location, createdAt } = record;
  return { id, name, category, description, image: '', sellerId, sellerName: '', sellerLocation: '', priceTiers: [], unit: 'kg', location, createdAt };
}

/** The market's products of `area`, in its order, as the app's rules place them. */
function expectedIds(market: readonly ProductRecord[], area: CatalogueArea): string[] {
  // `map` and `filter` build new arrays, so the in-place sort below leaves the caller's market in
  // its own order.
  const held = market.map(asProduct).filter((product) => areaHolds(area, product));
  // Products listed at the same moment are ordered by id, the greater first: of ids "a" and "b"
  // with equal times, "b" comes first. Without this second key their order would follow the market
  // array, and the position-by-position check could fail on a correct answer.
  const newestFirst = (a: Product, b: Product) => timeOrderKey(b.createdAt) - timeOrderKey(a.createdAt) || (a.id < b.id ? 1 : -1);
  return inAreaOrder(area, area.kind === 'near' ? held : held.sort(newestFirst)).map((product) => product.id);
}

/**
 * Both the length and each position are compared, because the search runs over `got` alone: 3
 * products that match the first 3 of 5 expected give `firstWrong` -1, and only the length tells
 * them apart. A list longer than `AREA_GROWTH_MAX` fails even when it matches.
 */
function check(items: readonly Product[], expected: readonly string[], what: string): void {
  const got = items.map((product) => product.id);
  const firstWrong = got.findIndex((id, index) => id !== expected[index]);
  if (got.length !== expected.length || firstWrong !== -1 || got.length > AREA_GROWTH_MAX) {
    throw new Error(`${what}: ${got.length} products where ${expected.length} were expected; first difference at ${firstWrong}`);
  }
}

/**
 * Meter and counter hold running totals, so a sample is the difference between their values before
 * and after `work`. Anything else that goes through them meanwhile would be counted too, which is
 * why the reads are awaited one after another.
 */
async function measure<T>(meter: BackendMeter, counter: ByteCounter, work: () => Promise<T>): Promise<{ sample: Sample; result: T }> {
  const [rows, bytes, requests] = [meter.rows(), counter.sent(), meter.requests()];
  const { result, ms } = await timed(work);
  return { sample: { ms, rows: meter.rows() - rows, bytes: counter.sent() - bytes, requests: meter.requests() - requests }, result };
}

/**
 * Gives three figures for one kind of read, each with the median and p95 over the rounds. The note
 * goes on the time figure only.
 */
function figuresOf(samples: readonly Sample[], size: number, name: string, note: string): Figure[] {
  const values = (key: keyof Sample) => samples.map((sample) => sample[key]);
  const of = (key: keyof Sample) => ({ median: median(values(key)), p95: p95(values(key)) });
  return [
    { benchmark: BENCHMARK, figure: `time, ${name}`, size, unit: 'ms', ...of('ms'), note },
    { benchmark: BENCHMARK, figure: `bytes sent, ${name}`, size, unit: 'bytes', ...of('bytes') },
    { benchmark: BENCHMARK, figure: `requests, ${name}`, size, unit: 'requests', ...of('requests') },
  ];
}

export async function benchCatalogueArea(app: AppInstance, meter: BackendMeter, counter: ByteCounter, market: readonly ProductRecord[], size: number): Promise<Figure[]> {
  const service = app.productService;
  const near: Sample[] = [];
  const newest: Sample[] = [];
  const changes: Sample[] = [];
  // Both values are overwritten in each round, so the note at the end describes the last read
  // around the purchaser. `reachKm` stays 0 if no read gives an area of kind `near`.
  let gzipped = 0;
  let reachKm = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const read = await measure(meter, counter, () => service.readCatalogueArea(SEARCH_POSITION));
    // The expected list is worked out from the area the service itself returned, so its reach need
    // not be known beforehand.
    check(read.result.items, expectedIds(market, read.result.area), 'the area around the purchaser');
    near.push(read.sample);
    if (read.result.area.kind === 'near') reachKm = read.result.area.reachKm;
    // Compressed after the sample is taken, so this work is not in the read's time. It measures
    // the list of products held, whereas the sample's bytes are what the devstack sent.
    gzipped = gzipSync(JSON.stringify(read.result.items)).length;

    const latest = await measure(meter, counter, () => service.readCatalogueArea());
    check(latest.result.items, expectedIds(market, latest.result.area), 'the newest products');
    newest.push(latest.sample);

    // The mark comes from this round's read around the purchaser, so that read must come first.
    // The `!` takes for granted that the read gave one.
    const since = read.result.latestChange!;
    const changed = await measure(meter, counter, () => service.readAreaChangesSince(read.result.area, since));
    changes.push(changed.sample);
  }
  return [
    ...figuresOf(near, size, 'the area around the purchaser, read whole', `${ROUNDS} reads; ${AREA_MAX_PRODUCTS.toLocaleString('en-US')} products within ${reachKm.toFixed(2)} km, each checked; the list held is ${(gzipped / 1000).toFixed(0)} kB as gzipped JSON`),
    ...figuresOf(newest, size, 'the newest products, without a position', `${ROUNDS} reads, each checked`),
    ...figuresOf(changes, size, "the area's changes since its mark, quiet market", `${ROUNDS} reads, from the mark of the read before`),
  ];
}
