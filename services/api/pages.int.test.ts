// Reads of lists longer than the backend's row cap (1,000, as hosted): every row arrives once, in
// the order of the table, ties in `created_at` included, whichever read the app makes.
import '@/services/testing/setup';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { insertShop } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness } from '@/services/testing/harness';

let harness: ServiceHarness;
let productService: typeof import('./productService').productService;
let reviewService: typeof import('./reviewService').reviewService;

const TOTAL = 2345;
const SELLER = '00000000-0000-4000-8000-00000000000a';
const PLACE = { latitude: 18.52, longitude: 73.85 };
let shopId: string;
/** Ids newest first, as the table orders them (created_at desc, id desc). */
let expected: string[];

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ productService } = await import('./productService'));
  ({ reviewService } = await import('./reviewService'));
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
  expect(new Set(expected).size).toBe(TOTAL);

  shopId = await insertShop(harness.serviceClient, { sellerId: SELLER, location: PLACE });
  const buyers = Array.from({ length: 1003 }, (_, i) => `00000000-0000-4000-9000-${String(i).padStart(12, '0')}`);
  const reviews = await harness.serviceClient.from('reviews').insert(buyers.map((buyer) => ({ shop_id: shopId, buyer_id: buyer, rating: 4 })));
  expect(reviews.error).toBeNull();
}, 60_000);
afterAll(() => harness?.stop());

const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

describe('lists past the row cap', () => {
  it.each([
    ['the whole catalogue', () => productService.getAllProducts()],
    ['a search without a radius', () => productService.searchProducts('Paged')],
    ["a seller's own list", () => productService.getOwnProducts(SELLER)],
  ])('%s arrives whole, in table order', async (_case, read) => {
    expect(ids(await read())).toEqual(expected);
  });

  it('a search within a radius holds every product, once', async () => {
    const found = ids(await productService.searchProducts('', PLACE, 5));
    expect(found).toHaveLength(TOTAL);
    expect(new Set(found)).toEqual(new Set(expected));
  });

  it('a category holds every one of its products, once', async () => {
    const rice = await productService.getProductsByCategory('Rice');
    expect(rice).toHaveLength(Math.ceil(TOTAL / 2));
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
    const removed = (changes?.changes ?? []).flatMap((change) => (change.kind === 'remove' ? [change.id] : []));
    expect(removed).toHaveLength(closed.length);
    expect(new Set(removed)).toEqual(new Set(closed));
  });
});
