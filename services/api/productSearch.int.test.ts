/*
 * Runs `searchProducts` against a test backend holding eight small products, and checks which ones
 * come back and in what order. The products stand at measured distances from one origin, or
 * nowhere, and their names carry the characters that filters and patterns treat specially. They
 * are inserted once and the first groups of tests just read them, so the full lists can be
 * compared exactly. The last group adds a product of its own and changes it, which is why it comes
 * after those that expect the whole list.
 */
import '@/services/testing/setup';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { insertPlacedProducts } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness } from '@/services/testing/harness';
import { getDistanceBetween, type GeoPoint } from '@/utils/distance';

let harness: ServiceHarness;
let productService: typeof import('./productService').productService;

const ORIGIN: GeoPoint = { latitude: 28.6, longitude: 77.2 };

/** A point due north of ORIGIN at `km`; for 10 km, the last one that still measures no more than 10. */
function northOf(km: number): GeoPoint {
  // The distance over the earth's radius is an angle in radians, then turned into degrees: 10 /
  // 6371 is about 0.00157, or 0.0899 degrees of latitude.
  let latitude = ORIGIN.latitude + (km / 6371) * (180 / Math.PI);
  // Rounding can leave the point a hair beyond `km`, which would put the 10 km product outside a
  // radius of 10. Each step back is about a ten-thousandth of a millimetre, too little to show in
  // the distances checked below.
  while (getDistanceBetween(ORIGIN, { latitude, longitude: ORIGIN.longitude }) > km) latitude -= 1e-12;
  return { latitude, longitude: ORIGIN.longitude };
}

const AT_10_5_KM = northOf(10.5);
const AT_10_KM = northOf(10);
const AT_2_KM = northOf(2);

// Listed in this order, so newest first is the reverse.
const PRODUCTS = [
  { name: 'Basmati Rice', category: 'Rice', description: 'Long grain.', location: AT_10_5_KM, unit: 'quintal' as const },
  { name: 'Mustard, yellow (sarso)', category: 'Sarso', location: AT_10_KM },
  { name: 'Tomato 100% organic', category: 'Tomato', location: AT_2_KM },
  { name: 'Dal_special', category: 'Dal', location: AT_2_KM },
  { name: "O'Brien's onion", category: 'Onion' },
  { name: 'Potato "best"', category: 'Potato', description: 'back\\slash' },
  { name: 'Plain carrot', category: 'Root vegetables', description: 'crunchy' },
  { name: 'Grade A* wheat', category: 'Wheat' },
];
/**
 * `map` has already made a new array, so the reversal leaves `PRODUCTS` in its listing order.
 */
const NEWEST_FIRST = PRODUCTS.map((product) => product.name).reverse();

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ productService } = await import('./productService'));
  const { user: seller } = await harness.otherDevice({ email: 'search.seller@example.test' });
  // The retired rice goes in last, so it would head the newest-first list, and join the matches
  // for "rice", if inactive products were not left out.
  await insertPlacedProducts(harness.serviceClient, seller!.id, [
    ...PRODUCTS,
    { name: 'Retired rice', category: 'Rice', isActive: false },
  ]);
});

afterAll(async () => {
  await harness?.stop();
});

const names = (products: { name: string }[]) => products.map((product) => product.name);
/**
 * Takes the same arguments as the service and keeps the products alone, dropping the total and the
 * cursor.
 */
const found = async (...search: Parameters<typeof productService.searchProducts>) => (await productService.searchProducts(...search)).products;

describe('searchProducts: the text', () => {
  it.each([
    ['blanks only: every active product', '   ', NEWEST_FIRST],
    ['in the name, ignoring case', 'RICE', ['Basmati Rice']],
    ['in the description', 'grain', ['Basmati Rice']],
    ['the text trimmed, leading', ' rice', ['Basmati Rice']],
    ['the text trimmed, trailing (a phone keyboard adds one after a suggested word)', 'rice ', ['Basmati Rice']],
    ['a comma', ',', ['Mustard, yellow (sarso)']],
    ['a closing parenthesis', ')', ['Mustard, yellow (sarso)']],
    ['parentheses with a space', 'yellow (sarso)', ['Mustard, yellow (sarso)']],
    ['a dot', '.', ['Basmati Rice']],
    ['a single quote', "'", ["O'Brien's onion"]],
    ['a double quote', '"', ['Potato "best"']],
    ['a backslash', '\\', ['Potato "best"']],
    ['a percent sign, not a wildcard', '%', ['Tomato 100% organic']],
    ['an underscore, not a wildcard', '_', ['Dal_special']],
    ['an asterisk, not a wildcard', '*', ['Grade A* wheat']],
    ['an asterisk inside the text', 'a* w', ['Grade A* wheat']],
    ['a condition smuggled after a comma', 'zzz,name.neq.zzz', []],
    ['a group smuggled after a parenthesis', 'zzz),or(name.ilike.*', []],
  ])('%s', async (_case, text, expected) => {
    // The order counts as well as the names. A sign taken as a wildcard would show at once: "%"
    // would match all eight products instead of the one that contains it. The last two texts must
    // be looked for literally, and no product contains them.
    expect(names(await found(text))).toEqual(expected);
  });

  it("gives what a card shows, the first price tier only, without a distance when no position is given", async () => {
    const { products, total } = await productService.searchProducts('Basmati');
    expect(total).toBe(1);
    // The comparison fails on a further field with a value, so it also proves that the
    // description, position and distance stay out of a search result.
    expect(products).toEqual([
      {
        id: expect.any(String),
        name: 'Basmati Rice',
        image: '',
        sellerId: expect.any(String),
        sellerName: 'Fixture Seller',
        sellerLocation: 'Fixture Road',
        priceTiers: [{ label: '1-5kg', pricePerKg: 40, minQuantity: 1 }],
        unit: 'quintal',
      },
    ]);
    // The tomato was listed without a unit, and is given as sold by the kilogram.
    expect((await found('tomato')).map((product) => product.unit)).toEqual(['kg']);
  });
});

describe('searchProducts: position and radius', () => {
  // Two products stand at the same 2 km. `Dal_special` was listed after the tomato, so the newer
  // one comes first in the tie.
  const measuredNearestFirst = ['Dal_special', 'Tomato 100% organic', 'Mustard, yellow (sarso)', 'Basmati Rice'];
  const unmeasuredNewestFirst = ['Grade A* wheat', 'Plain carrot', 'Potato "best"', "O'Brien's onion"];

  // The slice for radius 10 keeps the first three measured names, up to the mustard at 10 km, and
  // drops the rice at 10.5 km. With a radius in force the four products without a position are
  // left out, while without one they follow the measured ones.
  it.each([
    ['a position, no radius: measured ones nearest first, then the rest', ORIGIN, undefined, [...measuredNearestFirst, ...unmeasuredNewestFirst]],
    ['radius 0 counts as none', ORIGIN, 0, [...measuredNearestFirst, ...unmeasuredNewestFirst]],
    ['radius 10: 10.5 km and unlocated out, exactly 10 km in', ORIGIN, 10, measuredNearestFirst.slice(0, 3)],
    ['radius 1: nothing that near', ORIGIN, 1, []],
    ['a radius without a position is ignored', undefined, 1, NEWEST_FIRST],
  ])('%s', async (_case, position, radius, expected) => {
    expect(names(await found('   ', position, radius))).toEqual(expected);
  });

  it('measures the located products only', async () => {
    const products = await found('', ORIGIN);
    const byName = new Map(products.map((product) => [product.name, product]));
    // Nine decimals allow a difference of half a millionth of a metre. The next check is the
    // stricter one on the upper side: the distance given must not exceed the radius that let the
    // product in.
    expect(byName.get('Mustard, yellow (sarso)')?.distance).toBeCloseTo(10, 9);
    expect(byName.get('Mustard, yellow (sarso)')?.distance).toBeLessThanOrEqual(10);
    expect(byName.get('Basmati Rice')?.distance).toBeCloseTo(10.5, 9);
    // The field has to be absent, not present with no value.
    expect(byName.get('Plain carrot')).not.toHaveProperty('distance');
  });

  it('applies the text and the radius together', async () => {
    // Each condition alone has a match, since the rice exists and other products lie within 10 km,
    // but none meets both. At 11 km the rice at 10.5 km comes in.
    expect(names(await found('rice', ORIGIN, 10))).toEqual([]);
    expect(names(await found('rice', ORIGIN, 11))).toEqual(['Basmati Rice']);
  });
});

describe('searchProducts: after the product or its shop changes', () => {
  it('finds the product as it is now: renamed, taken off sale and back, moved with its shop', async () => {
    const [id] = await insertPlacedProducts(harness.serviceClient, crypto.randomUUID(), [{ name: 'Quinoa seeds', category: 'Other', location: AT_2_KM }]);
    // Writes through the service client and fails on the spot if the backend refuses, so that a
    // change that never happened is not mistaken for a stale search result.
    const write = async (table: 'products' | 'shops', changes: Record<string, unknown>, column: string, value: string) => {
      const { error } = await harness.serviceClient.from(table).update(changes).eq(column, value);
      expect(error).toBeNull();
    };
    expect(names(await found('quinoa', ORIGIN, 10))).toEqual(['Quinoa seeds']);

    await write('products', { name: 'Millet seeds' }, 'id', id);
    // The old name must stop matching as soon as the new one is stored.
    expect(names(await found('quinoa', ORIGIN, 10))).toEqual([]);
    expect(names(await found('millet', ORIGIN, 10))).toEqual(['Millet seeds']);
    // One letter short of "millet": a near spelling has to follow the rename too.
    expect(names(await found('milet', ORIGIN, 10))).toEqual(['Millet seeds']);

    await write('products', { is_active: false }, 'id', id);
    expect(names(await found('millet', ORIGIN, 10))).toEqual([]);
    await write('products', { is_active: true }, 'id', id);
    expect(names(await found('millet', ORIGIN, 10))).toEqual(['Millet seeds']);

    // The seller is read from the stored row, so that the shop moved next is the one this product
    // belongs to.
    const { data: product } = await harness.serviceClient.from('products').select('seller_id').eq('id', id).single();
    // Nothing is written to the product itself. The search has to follow the shop's new place,
    // from 2 km to 10.5 km: out of a radius of 10 and inside one of 11.
    await write('shops', { location: AT_10_5_KM }, 'seller_id', (product as { seller_id: string }).seller_id);
    expect(names(await found('millet', ORIGIN, 10))).toEqual([]);
    const [moved] = await found('millet', ORIGIN, 11);
    expect(moved?.distance).toBeCloseTo(10.5, 9);
  });
});
