// Search by the words buyers use: the categories' Marathi, Hindi and Latin names (the seeded
// aliases), Devanagari with and without nukta, small typos, and what must not match. Run on PGlite
// and PostgreSQL 17; the kept catalogue's search must agree with every case.
import '@/services/testing/setup';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { searchCatalogue } from '@/services/api/products/searchRules';
import type { Category, Product } from '@/services/api/records';
import { insertPlacedProducts } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness } from '@/services/testing/harness';
import type { GeoPoint } from '@/utils/distance';

/**
 * Filled in `beforeAll`; the service module is loaded there, after the harness has started.
 */
let harness: ServiceHarness;
let productService: typeof import('./productService').productService;

// Far from the demo sellers (Nagpur), so that only these products are within reach.
const PUNE: GeoPoint = { latitude: 18.52, longitude: 73.85 };
/**
 * One degree of latitude is about 111.195 km, so 1 km adds roughly 0.009 degrees. Going due north
 * leaves the longitude alone, which keeps the sum this simple.
 */
const north = (km: number): GeoPoint => ({ latitude: PUNE.latitude + km / 111.195, longitude: PUNE.longitude });
/**
 * Lets in the products up to 3 km from Pune and keeps `Far Onions`, at 8 km, out.
 */
const RADIUS_KM = 5;
// Another town, for the order of matches of different kinds.
const MUMBAI: GeoPoint = { latitude: 19.07, longitude: 72.88 };
const northOfMumbai = (km: number): GeoPoint => ({ latitude: MUMBAI.latitude + km / 111.195, longitude: MUMBAI.longitude });

// Listed oldest first.
const PRODUCTS = [
  { name: 'Yellow Mustard Seeds', category: 'Sarso', location: north(1) },
  { name: 'Basmati Rice', category: 'Rice', location: north(1) },
  { name: 'Sharbati Wheat', category: 'Wheat', location: north(1) },
  { name: 'Green Broccoli', category: 'Broccoli', location: north(1) },
  { name: 'Kabuli Chana', category: 'Chana', location: north(1) },
  { name: 'Toor Dal', category: 'Dal', location: north(1) },
  { name: 'Red Onions', category: 'Onion', location: north(1) },
  { name: 'Far Onions', category: 'Onion', location: north(8) },
  { name: 'Spring Onions', category: 'Onion', location: north(0.5) },
  { name: 'New Potatoes', category: 'Potato', location: north(1) },
  { name: 'Desi Tomatoes', category: 'Tomato', location: north(2) },
  { name: 'Cherry Tomatoes', category: 'Tomato', location: north(0.5) },
  { name: 'Orange Carrots', category: 'Carrot', location: north(1) },
  { name: 'ताज़ा भिंडी', category: 'Other', location: north(1) },
  { name: 'Tamatar Chutney Mix', category: 'Other', location: north(3) },
  { name: 'Tomatos Fresh Pack', category: 'Other', location: northOfMumbai(4) },
  { name: 'Hybrid Tomatoes', category: 'Tomato', location: northOfMumbai(2) },
  { name: 'Sun Dried Tomatoes', category: 'Tomato', location: northOfMumbai(1) },
];

/**
 * Within a category the nearer product comes first: `Spring Onions` at 0.5 km before `Red Onions`
 * at 1 km, though it was listed later. `Tamatar Chutney Mix` is in reach at 3 km but belongs to
 * Other, so the spellings tried for Tomato must not bring it up.
 */
const IN_REACH: Record<string, string[]> = {
  Sarso: ['Yellow Mustard Seeds'],
  Rice: ['Basmati Rice'],
  Wheat: ['Sharbati Wheat'],
  Broccoli: ['Green Broccoli'],
  Chana: ['Kabuli Chana'],
  Dal: ['Toor Dal'],
  Onion: ['Spring Onions', 'Red Onions'],
  Potato: ['New Potatoes'],
  Tomato: ['Cherry Tomatoes', 'Desi Tomatoes'],
  Carrot: ['Orange Carrots'],
};

/** Each spelling, and one typo per category, finds the category's products in reach. */
const SPELLINGS: [string, string[]][] = [
  ['Sarso', ['सरसों', 'सरसो', 'मोहरी', 'sarson', 'mohari', 'mustard', 'musterd']],
  ['Rice', ['चावल', 'तांदूळ', 'chawal', 'tandul', 'ricee']],
  ['Wheat', ['गेहूं', 'गेहूँ', 'गहू', 'gehun', 'gahu', 'weat']],
  ['Broccoli', ['ब्रोकली', 'ब्रोकोली', 'brokoli', 'brocolli']],
  ['Chana', ['चना', 'हरभरा', 'harbhara', 'chanaa']],
  ['Dal', ['दाल', 'डाळ', 'daal', 'dhaal']],
  ['Onion', ['प्याज़', 'प्याज', 'कांदा', 'pyaz', 'pyaaz', 'kanda', 'onin', 'onion ']],
  ['Potato', ['आलू', 'बटाटा', 'aloo', 'batata', 'potatoe']],
  ['Carrot', ['गाजर', 'gajar', 'carot']],
  ['Tomato', ['टमाटर', 'टोमॅटो', 'tomato ', 'tomatoz']],
];

/** Words that name nothing sold here. */
const UNRELATED = ['oil', 'milk', 'sugar', 'salt', 'paneer', 'mango', 'banana', 'apple', 'ghee', 'bread', 'xyzzy', 'मछली', 'दूध'];

let categories: Category[];
let kept: Product[];

beforeAll(async () => {
  // The seed supplies the categories with the aliases that the spellings depend on; the products
  // inserted below carry none themselves.
  harness = await startServiceHarness({ devstack: { seed: true } });
  ({ productService } = await import('./productService'));
  const { user: seller } = await harness.otherDevice({ email: 'words.seller@example.test' });
  // Each product from a shop of its own at its place (a product stands where its shop stands).
  await insertPlacedProducts(harness.serviceClient, seller!.id, PRODUCTS);
  // Both lists are read after the insert, since the kept search sees nothing beyond what they
  // hold. They are read once and shared, so the tests must not change the catalogue.
  categories = await productService.getCategories();
  kept = await productService.getAllProducts();
}, 60_000);

afterAll(async () => {
  await harness?.stop();
});

const names = (products: readonly { name: string }[]) => products.map((product) => product.name);

/**
 * Puts one question to the backend and to the search over the kept lists, with the same text,
 * place and radius, and gives the names in the order each returned them. Whatever differs between
 * the two then shows as a difference between plain arrays.
 */
async function searchBoth(text: string, radiusKm = RADIUS_KM, from = PUNE) {
  const page = await productService.searchProducts(text, from, radiusKm);
  return { backend: names(page.products), total: page.total, kept: names(searchCatalogue(kept, categories, text, from, radiusKm)) };
}

describe('search by the words buyers use', () => {
  // Flattened into one case per spelling, so a failure names the word that caused it. The spelling
  // stands first in the pair because the title fills its places in that order.
  it.each(SPELLINGS.flatMap(([category, spellings]) => spellings.map((spelling) => [spelling, category])))(
    '"%s" finds the %s products in reach, on the backend and in the kept catalogue',
    async (text, category) => {
      const found = await searchBoth(text);
      expect(found.backend).toEqual(IN_REACH[category]);
      // The total has to agree with the products in reach, so `Far Onions` must not be counted
      // either.
      expect(found.total).toBe(IN_REACH[category].length);
      // The backend's list was checked just above, so agreement here also proves the kept search
      // right, order included.
      expect(found.kept).toEqual(found.backend);
    },
  );

  it.each(UNRELATED)('"%s" finds nothing', async (text) => {
    // Allowing for typos must not stretch this far: a short word such as "oil" or "salt" may not
    // pass for a misspelt product or category.
    expect(await searchBoth(text)).toEqual({ backend: [], total: 0, kept: [] });
  });

  // How a product matches outweighs how near it is. For "tamatar" the chutney at 3 km has the word
  // in its name and precedes the tomatoes at 0.5 and 2 km, which match by alias. With "tamaatar"
  // its name is just a near spelling, and it falls behind them. Near Mumbai, `Tomatos Fresh Pack`
  // at 4 km likewise precedes the near spellings at 1 and 2 km.
  it.each([
    ['the name first, then the alias, nearest first within each', 'tamatar', PUNE, ['Tamatar Chutney Mix', 'Cherry Tomatoes', 'Desi Tomatoes']],
    ['the alias, then a near spelling of a name', 'tamaatar', PUNE, ['Cherry Tomatoes', 'Desi Tomatoes', 'Tamatar Chutney Mix']],
    ['the name first, then near spellings, nearest first within each', 'tomatos', MUMBAI, ['Tomatos Fresh Pack', 'Sun Dried Tomatoes', 'Hybrid Tomatoes']],
    ["the seller's own Devanagari name, typed with the nukta", 'ताज़ा', PUNE, ['ताज़ा भिंडी']],
    ["the seller's own Devanagari name, typed without it", 'ताजा भिंडी', PUNE, ['ताज़ा भिंडी']],
    ['a word begun, exact only (short)', 'bas', PUNE, ['Basmati Rice']],
  ])('%s', async (_case, text, from, expected) => {
    // The place is passed on because one case searches from Mumbai, where the Pune products are
    // out of reach, and the reverse holds for the others.
    const found = await searchBoth(text, 5, from);
    expect(found.backend).toEqual(expected);
    expect(found.kept).toEqual(found.backend);
  });

  it('keeps the results within the radius', async () => {
    expect((await searchBoth('kanda', 5)).backend).toEqual(['Spring Onions', 'Red Onions']);
    // At 10 km the onions at 8 km join at the end, and the total rises with them.
    expect(await searchBoth('kanda', 10)).toEqual({
      backend: ['Spring Onions', 'Red Onions', 'Far Onions'],
      total: 3,
      kept: ['Spring Onions', 'Red Onions', 'Far Onions'],
    });
    // 0.6 km lies between the two nearest onions, at 0.5 and 1 km, so just the first is left.
    expect((await searchBoth('kanda', 0.6)).backend).toEqual(['Spring Onions']);
  });
});
