/**
 * The search within a radius lets the database pick the products near the purchaser; page after
 * page it must give exactly what the app's own rules give for the whole catalogue (the search of
 * the kept catalogue), at the edges of the radius, across the 180th meridian, over a pole and for
 * positions out of range.
 */
import '@/services/testing/setup';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MARKET_CENTRE, pointInDisc, randomSource } from '@/bench/marketplace';
import type { SearchCursor } from '@/services/api/products/search';
import { searchCatalogue } from '@/services/api/products/searchRules';
import type { Category, Product } from '@/services/api/records';
import { insertPlacedProducts, type ProductFixture } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness } from '@/services/testing/harness';
import { getDistanceBetween, type GeoPoint } from '@/utils/distance';

/**
 * Only the type is taken here, which loads nothing at run time; the module itself is imported in
 * `beforeAll`, after the harness has started.
 */
type ProductModule = typeof import('@/services/api/productService');

let harness: ServiceHarness;
let productService: ProductModule['productService'];
let catalogue: Product[];
let categories: Category[];

/**
 * The fixture at longitude -179.995 is 0.015 degrees away across the line, about 1.6 km, so the 5
 * km search must find it although the two longitudes differ by almost 360.
 */
const ACROSS_MERIDIAN: GeoPoint = { latitude: -16.5, longitude: 179.99 };
/**
 * The fixture at latitude 89.996, longitude -170 lies on the opposite meridian: 0.005 + 0.004
 * degrees over the pole, about 1 km.
 */
const NEAR_POLE: GeoPoint = { latitude: 89.995, longitude: 10 };
/**
 * 5 and 10 match the radii the edge fixtures are built for; 30000 km is more than half the earth's
 * circumference, so no place on the globe is further away.
 */
const RADII = [0.5, 1, 5, 10, 25, 30000];
/**
 * `%`, `_` and `*` can act as wildcards in database patterns, and each also stands in one of the
 * fixture names. `tamatar` is an alias inserted in `beforeAll`.
 */
const TEXTS = ['', 'a', 'Tomato', 'tamatar', 'tomatos', '%', '_', '*', 'zz'];

/** The furthest point from `centre` along `bearing` (degrees) that still measures no more than `km`. */
function edgePoint(centre: GeoPoint, km: number, bearing: number): GeoPoint {
  // `scale` is in plain degrees on both axes, without narrowing longitude by latitude, so a
  // bearing here is an angle in the latitude/longitude grid and not a compass course.
  const toward = (scale: number) => {
    const north = Math.cos((bearing * Math.PI) / 180) * scale;
    const east = Math.sin((bearing * Math.PI) / 180) * scale;
    return { latitude: centre.latitude + north, longitude: centre.longitude + east };
  };
  let [inside, outside] = [0, 1];
  // Doubles until the far end measures more than `km`. For 5 km the first guess of one degree,
  // about 111 km, is already outside.
  while (getDistanceBetween(centre, toward(outside)) <= km) outside *= 2;
  // `inside` always measures within `km` and `outside` beyond it. 200 halvings exhaust the
  // precision of a double, after which further rounds change nothing.
  for (let i = 0; i < 200; i += 1) {
    const middle = (inside + outside) / 2;
    if (getDistanceBetween(centre, toward(middle)) <= km) inside = middle;
    else outside = middle;
  }
  // Returning `inside` keeps the point within the radius by the same distance function that found
  // it.
  return toward(inside);
}

/** Where a circle of `km` around `centre` reaches furthest east: the corner the bounding box must hold. */
function eastmostPoint(centre: GeoPoint, km: number): GeoPoint {
  const arc = km / 6371;
  // The meridian touches the circle slightly poleward of the centre: for 10 km around the market
  // centre, about 0.00003 degrees further north. A point due east would therefore miss the true
  // extreme.
  const latitude = Math.asin(Math.sin((centre.latitude * Math.PI) / 180) / Math.cos(arc)) * (180 / Math.PI);
  const east = Math.asin(Math.sin(arc) / Math.cos((centre.latitude * Math.PI) / 180)) * (180 / Math.PI);
  // Both offsets are in degrees, as `toward` expects, with east as the sine part and north as the
  // cosine part.
  const bearing = Math.atan2(east, latitude - centre.latitude) * (180 / Math.PI);
  return edgePoint(centre, km, bearing);
}

function fixtures(): Omit<ProductFixture, 'sellerId'>[] {
  // The fixed seed gives the same scattered points on every run.
  const random = randomSource(7);
  const names = ['Tomato 100% pure', 'Dal_special', 'Grade A* wheat', 'Basmati rice', 'Red onions'];
  const scattered = Array.from({ length: 60 }, (_, i) => ({
    name: names[i % names.length],
    location: pointInDisc(random, MARKET_CENTRE, 30),
  }));
  const edges = [5, 10].flatMap((km) => [0, 45, 90, 180, 270].map((bearing) => edgePoint(MARKET_CENTRE, km, bearing)));
  const special: GeoPoint[] = [
    ...edges,
    eastmostPoint(MARKET_CENTRE, 10),
    { ...MARKET_CENTRE },
    { latitude: ACROSS_MERIDIAN.latitude, longitude: -179.995 },
    { latitude: ACROSS_MERIDIAN.latitude + 0.01, longitude: 179.97 },
    { latitude: 89.996, longitude: -170 },
    { latitude: 89.9, longitude: 100 },
    // Out of range, yet the formula measures them as if they were near the market centre.
    { latitude: MARKET_CENTRE.latitude + 360, longitude: MARKET_CENTRE.longitude },
    { latitude: MARKET_CENTRE.latitude, longitude: MARKET_CENTRE.longitude - 360 },
    { latitude: 180 - MARKET_CENTRE.latitude, longitude: MARKET_CENTRE.longitude + 180 },
  ];
  // The category follows the name, so the products named Tomato are in the category that
  // `beforeAll` gives its aliases.
  return [
    ...scattered,
    ...special.map((location, i) => ({ name: names[i % names.length], location })),
    { name: 'Tomato without a position', location: null },
  ].map((product) => ({ ...product, category: product.name.startsWith('Tomato') ? 'Tomato' : 'Rice' }));
}

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ productService } = await import('@/services/api/productService'));
  const { user } = await harness.otherDevice({ email: 'nearby.seller@example.test' });
  await insertPlacedProducts(harness.serviceClient, user!.id, fixtures());
  const { error } = await harness.serviceClient.from('categories').insert({ name: 'Tomato', aliases: ['टमाटर', 'tamatar'] });
  expect(error).toBeNull();
  // Read after all the inserts, because the expected results are computed from this snapshot; rows
  // added later would show up as differences.
  catalogue = await productService.getAllProducts();
  categories = await productService.getCategories();
});

/** Every page of the backend's search, as ids. */
async function searchEveryPage(text: string, position: GeoPoint, radiusKm: number): Promise<string[]> {
  const found: string[] = [];
  let after: SearchCursor | undefined;
  do {
    const page = await productService.searchProducts(text, position, radiusKm, { after });
    // Ids are kept in the order they arrive, so a product repeated or skipped between two pages
    // changes the list.
    found.push(...page.products.map((product) => product.id));
    after = page.next;
  } while (after);
  return found;
}

afterAll(async () => {
  // `harness` is still undefined if starting it failed, hence the optional call.
  await harness?.stop();
});

describe('searchProducts within a radius', () => {
  it.each([
    ['the market centre', MARKET_CENTRE],
    ['a position beside the 180th meridian', ACROSS_MERIDIAN],
    ['a position near the north pole', NEAR_POLE],
    ['a position with an out-of-range latitude', { latitude: 200, longitude: 79 }],
  ])("from %s gives what the app's rules give for the whole catalogue", async (_where, position) => {
    // Each position runs 54 searches (6 radii by 9 texts). Mismatches are collected so that one
    // failure doesn't hide the others.
    const differences: string[] = [];
    for (const radius of RADII) {
      for (const text of TEXTS) {
        const found = await searchEveryPage(text, position, radius);
        const expected = searchCatalogue(catalogue, categories, text, position, radius).map((product) => product.id);
        try {
          // Compares order as well as content, so a reported difference can show equal counts.
          expect(found).toEqual(expected);
        } catch {
          differences.push(`"${text}" within ${radius} km: ${found.length} products where ${expected.length} were expected`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it('asks the database for the products near the position only', async () => {
    const requests = harness.proxy.track();
    const { products: found } = await productService.searchProducts('', MARKET_CENTRE, 5);
    // The exact list also fails on an additional request, such as a read of the whole catalogue.
    expect(requests().map((request) => request.url.split('?')[0])).toEqual(['/rest/v1/rpc/search_products']);
    // Needed because `every` is true for an empty list; one fixture stands exactly at the market
    // centre.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((product) => product.distance !== undefined && product.distance <= 5)).toBe(true);
  });
});
