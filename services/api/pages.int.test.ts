// Reads of lists longer than the backend's row cap (1,000, as hosted): every row arrives once, in
// the order of the table, ties in `created_at` included, whichever read the app makes.
import '@/services/testing/setup';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SearchCursor } from '@/services/api/products/search';
import { insertShop } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness } from '@/services/testing/harness';

/**
 * These stay unset until `beforeAll` has run. The `typeof import` forms are types alone and load
 * nothing, so the service modules are first loaded by the dynamic imports there, once the harness
 * has started.
 */
let harness: ServiceHarness;
let productService: typeof import('./productService').productService;
let reviewService: typeof import('./reviewService').reviewService;
let pageSize: number;

/**
 * Two full pages of 1,000 and a last one of 345, so a whole read has to go on after a full page
 * twice and stop at a short one.
 */
const TOTAL = 2345;
const SELLER = '00000000-0000-4000-8000-00000000000a';
const PLACE = { latitude: 18.52, longitude: 73.85 };
let shopId: string;
/** Ids newest first, as the table orders them (created_at desc, id desc). */
let expected: string[];
/** Ids newest first, then by id ascending: the search's order among equal matches at one place. */
let newestThenById: string[];

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ productService } = await import('./productService'));
  ({ reviewService } = await import('./reviewService'));
  ({ SEARCH_PAGE_SIZE: pageSize } = await import('./products/search'));
  // Groups of 7 rows share one time, so that ties straddle the page boundaries.
  const rows = Array.from({ length: TOTAL }, (_, i) => ({
    name: `Paged ${i}`,
    category: i % 2 === 0 ? 'Rice' : 'Dal',
    seller_id: SELLER,
    user_id: SELLER,
    location: PLACE,
    created_at: new Date(Date.parse('2026-01-01T00:00:00Z') + Math.floor(i / 7) * 1000).toISOString(),
  }));
  const { error } = await harness.serviceClient.from('products').insert(rows);
  expect(error).toBeNull();
  const all: { id: string }[] = [];
  // `range` counts both its ends, so the steps ask for rows 0 to 999, 1000 to 1999 and 2000 to
  // 2999, and the last gives the remaining 345.
  for (let from = 0; from < TOTAL; from += 1000) {
    const page = await harness.serviceClient
      .from('products')
      .select('id')
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .range(from, from + 999);
    all.push(...(page.data as { id: string }[]));
  }
  expected = all.map((row) => row.id);
  // Within one time the ids are a run of `expected`, in descending order.
  const times = new Map<string, string>();
  for (let from = 0; from < TOTAL; from += 1000) {
    const page = await harness.serviceClient.from('products').select('id, created_at').range(from, from + 999);
    for (const row of page.data as { id: string; created_at: string }[]) times.set(row.id, row.created_at);
  }
  // The copy matters: `sort` works in place and would otherwise reorder `expected`, which other
  // tests compare with.
  newestThenById = [...expected].sort((a, b) => {
    const [ta, tb] = [Date.parse(times.get(a)!), Date.parse(times.get(b)!)];
    // Two rows of the same second give a difference of 0, which falls through to the comparison of
    // ids, ascending here although the table's own order has them descending.
    return tb - ta || (a < b ? -1 : 1);
  });
  // Proves the reference list itself holds all 2,345 ids without a repeat before the tests measure
  // the service against it.
  expect(new Set(expected).size).toBe(TOTAL);

  shopId = await insertShop(harness.serviceClient, { sellerId: SELLER, location: PLACE });
  // The number fills the last twelve digits of the id, so buyer 7 ends in 000000000007. 1,003
  // different buyers put the shop's reviews three past one full page.
  const buyers = Array.from({ length: 1003 }, (_, i) => `00000000-0000-4000-9000-${String(i).padStart(12, '0')}`);
  const reviews = await harness.serviceClient.from('reviews').insert(buyers.map((buyer) => ({ shop_id: shopId, buyer_id: buyer, rating: 4 })));
  expect(reviews.error).toBeNull();
}, 60_000);
afterAll(() => harness?.stop());

const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

describe('lists past the row cap', () => {
  it.each([
    ['the whole catalogue', () => productService.getAllProducts()],
    ["a seller's own list", () => productService.getOwnProducts(SELLER)],
  ])('%s arrives whole, in table order', async (_case, read) => {
    // Comparing the arrays as they are checks order, gaps and repeats at once.
    expect(ids(await read())).toEqual(expected);
  });

  it.each([
    ['without a position', undefined, undefined],
    ['within a radius', PLACE, 5],
  ])('a search %s pages through every match once, by its cursor, ties included', async (_case, position, radius) => {
    const found: string[] = [];
    let after: SearchCursor | undefined;
    // The first call goes out with no cursor, and each later one takes the `next` of the page
    // before. A page without `next` ends the loop, so a cursor given after the last match would
    // cost one more read.
    do {
      const page = await productService.searchProducts('Paged', position, radius, { after });
      // The total counts all the matches on each page, not the rows of that page or those still to
      // come.
      expect(page.total).toBe(TOTAL);
      expect(page.products.length).toBeLessThanOrEqual(pageSize);
      found.push(...ids(page.products));
      after = page.next;
    } while (after);
    // All at one place: newest first, then by id.
    expect(found).toEqual(newestThenById);
  });

  it('a category holds every one of its products, once', async () => {
    const rice = await productService.getProductsByCategory('Rice');
    // Even positions are Rice, and 0 to 2344 holds 1,173 of them: 2345 / 2 = 1172.5, rounded up.
    expect(rice).toHaveLength(Math.ceil(TOTAL / 2));
    // Filtering `expected` keeps the table's order, so equality also proves the order of the
    // category's read.
    expect(ids(rice)).toEqual(expected.filter((id) => rice.some((product) => product.id === id)));
  });

  it("a shop's reviews arrive whole", async () => {
    const reviews = await reviewService.getShopReviews(shopId);
    expect(reviews).toHaveLength(1003);
    expect(new Set(ids(reviews)).size).toBe(1003);
  });
});

describe('changes past the row cap', () => {
  it('a read of what changed since a time holds every retirement of a large shop closed at once, not a call for a full read', async () => {
    // Taken before the write and set back a second, so that the retirements below fall after it.
    const since = new Date(Date.now() - 1000).toISOString();
    // The oldest 1,204 products (172 seconds of 7 rows each), retired in one write.
    const { data, error } = await harness.serviceClient
      .from('products')
      .update({ is_active: false })
      .lt('created_at', '2026-01-01T00:02:52Z')
      .select('id');
    expect(error).toBeNull();
    const closed = ids(data as { id: string }[]);
    expect(closed.length).toBeGreaterThan(1000);

    const changes = await productService.readProductChangesSince(since);
    // When the service gives no changes at all, the list is empty and the count below fails,
    // instead of this line throwing. Changes of other kinds are dropped.
    const removed = (changes?.changes ?? []).flatMap((change) => (change.kind === 'remove' ? [change.id] : []));
    // The length rules out a repeated id and the set comparison a missing or foreign one; neither
    // check would do alone.
    expect(removed).toHaveLength(closed.length);
    expect(new Set(removed)).toEqual(new Set(closed));
  });
});
