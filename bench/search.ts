/**
 * Search as you type: the app's `searchProducts` through the real client, typical texts (letters,
 * names, description words, Devanagari and Latin aliases, typos, no match) from a purchaser's
 * position at 5 and 10 km. Each search is the first page, as a keystroke asks for it; every answer
 * is checked against the app's own rules applied to the bench's record of the whole market.
 */
import type { AppInstance } from '@/bench/appInstance';
import type { BackendMeter } from '@/bench/backendMeter';
import type { ByteCounter } from '@/bench/byteCounter';
import { MARKET_CENTRE, pointInDisc, randomSource, type ProductRecord } from '@/bench/marketplace';
import { median, p95, timed } from '@/bench/stats';
import type { Figure } from '@/bench/table';
import type { SearchPage } from '@/services/api/products/search';
import { searchCatalogue } from '@/services/api/products/searchRules';
import type { Category, Product } from '@/services/api/records';

export const SEARCH_TEXTS = ['a', 'o', 'Tomato', 'onion', 'Dal', 'fresh', 'basm', 'टमाटर', 'कांदा', 'kanda', 'aloo', 'tomatos', 'onin', 'xyzzy'];
export const SEARCH_RADII_KM = [5, 10] as const;
/** The purchaser stands a little off the market centre, at the same place for every size. */
export const SEARCH_POSITION = pointInDisc(randomSource(3), MARKET_CENTRE, 3);
/**
 * Each radius gets 14 texts × 5 rounds = 70 samples, and its medians and p95s are taken over those
 * 70 together, not per text.
 */
const ROUNDS = 5;
const TARGET_P95_MS = 50;
const TARGET_BYTES = 20_000;

interface Sample {
  ms: number;
  rows: number;
  bytes: number;
}

/**
 * Gives a bench record the app's `Product` shape so that `searchCatalogue` can run on it. The
 * blank and fixed fields have no counterpart used here, and `checkPage` compares ids and totals
 * only. A record without a location gets no `location` key at all, rather than one set to
 * undefined.
 */
function asProduct(record: ProductRecord): Product {
  return {
    id: record.id,
    name: record.name,
    category: record.category,
    description: record.description,
    image: '',
    sellerId: record.sellerId,
    sellerName: '',
    sellerLocation: '',
    priceTiers: [],
    unit: 'kg',
    createdAt: record.createdAt,
    ...(record.location ? { location: record.location } : {}),
  };
}

/** The app's page of results. */
const FIRST_PAGE = 50;

/**
 * Holds a page to three things: the total over the whole market, the number of rows on the page,
 * and the ids in their exact order. With 120 expected matches the page must say total 120 and
 * carry the first 50 ids; with 7 it must carry all 7.
 */
function checkPage(page: SearchPage, expected: readonly Product[], what: string): void {
  const got = page.products.map((product) => product.id);
  const wanted = expected.slice(0, FIRST_PAGE).map((product) => product.id);
  // A page cut short but otherwise right gives -1 here: 49 correct ids out of 50 differ nowhere,
  // so the length comparison below is what catches it. A page that is too long differs at the
  // first extra id, where `wanted[index]` is undefined.
  const firstWrong = got.findIndex((id, index) => id !== wanted[index]);
  if (page.total !== expected.length || got.length !== wanted.length || firstWrong !== -1) {
    throw new Error(`${what}: ${got.length} of ${page.total} results where ${wanted.length} of ${expected.length} were expected; first difference at ${firstWrong}`);
  }
}

async function measure(meter: BackendMeter, counter: ByteCounter, search: () => Promise<SearchPage>): Promise<{ sample: Sample; page: SearchPage }> {
  // Both counters are running totals, so a search's cost is the reading after it minus the reading
  // before. Searches must therefore run one at a time: traffic from anything else in between would
  // be charged to this sample.
  const [rows, bytes] = [meter.rows(), counter.sent()];
  const { result, ms } = await timed(search);
  return { sample: { ms, rows: meter.rows() - rows, bytes: counter.sent() - bytes }, page: result };
}

/** `where` names the database the devstack runs on, for the figures' names. */
export async function benchSearch(
  app: AppInstance,
  meter: BackendMeter,
  counter: ByteCounter,
  market: readonly ProductRecord[],
  size: number,
  where: string,
  targets = false,
): Promise<Figure[]> {
  // Read before the first sample, so its rows and bytes fall outside every search's difference.
  const categories: Category[] = await app.productService.getCategories();
  const products = market.map(asProduct);
  const figures: Figure[] = [];
  for (const radiusKm of SEARCH_RADII_KM) {
    const samples: Sample[] = [];
    let matches = 0;
    // The right answers are worked out once per radius, outside the timed calls. They hold for all
    // five rounds only while the market stays unchanged during the benchmark.
    const expected = new Map(SEARCH_TEXTS.map((text) => [text, searchCatalogue(products, categories, text, SEARCH_POSITION, radiusKm)]));
    for (let round = 0; round < ROUNDS; round += 1) {
      // A text comes round again only after the 13 others, so its repeats are not back to back.
      for (const text of SEARCH_TEXTS) {
        const { sample, page } = await measure(meter, counter, () => app.productService.searchProducts(text, SEARCH_POSITION, radiusKm));
        // A wrong answer throws and ends the benchmark without figures, so no timing is reported
        // for incorrect results.
        checkPage(page, expected.get(text)!, `searchProducts("${text}") within ${radiusKm} km`);
        samples.push(sample);
        // Every round asks the same texts, so counting the first alone keeps the sum from being
        // five times too large. It adds totals, not page lengths: a text with 120 matches adds
        // 120, not 50.
        if (round === 0) matches += page.total;
      }
    }
    const values = (key: keyof Sample) => samples.map((sample) => sample[key]);
    const name = `${where}, ${radiusKm} km`;
    const benchmark = '1. Search as you type';
    const p95Ms = p95(values('ms'));
    const p95Bytes = p95(values('bytes'));
    // Without `targets` the time and bytes figures carry neither target nor verdict. With it the
    // comparison is strict: a p95 of exactly 50 ms is missed.
    figures.push(
      {
        benchmark,
        figure: `time per search, ${name}`,
        size,
        unit: 'ms',
        median: median(values('ms')),
        p95: p95Ms,
        ...(targets ? { target: `p95 < ${TARGET_P95_MS} ms`, verdict: p95Ms < TARGET_P95_MS ? 'met' : 'missed' } : {}),
        note:
          `${SEARCH_TEXTS.length} texts × ${ROUNDS} rounds (aliases, Devanagari and typos among them); ` +
          `${matches.toLocaleString('en-US')} matches over the texts, the first page of each checked against the rules`,
      },
      {
        benchmark,
        figure: `bytes sent per search, ${name}`,
        size,
        unit: 'bytes',
        median: median(values('bytes')),
        p95: p95Bytes,
        ...(targets ? { target: `p95 < ${TARGET_BYTES / 1000} kB`, verdict: p95Bytes < TARGET_BYTES ? 'met' : 'missed' } : {}),
      },
      { benchmark, figure: `rows sent per search, ${name}`, size, unit: 'rows', median: median(values('rows')), p95: p95(values('rows')) },
    );
  }
  return figures;
}
