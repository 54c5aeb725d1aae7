/*
 * Runs the catalogue reads against a started service harness: the products around a position, the
 * newest ones without a position, an area kept current by its changes, and the short first look.
 * Each test inserts shops and products through the service client, then compares what
 * productService gives with an order worked out from the inserted ids or with a second read. The
 * harness and its rows are shared by all tests, so each test places its shops around a centre of
 * its own.
 */
import '@/services/testing/setup';

import { randomUUID } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { CatalogueArea } from '@/services/api/products/areaRules';
import type { Product } from '@/services/api/records';
import { insertProducts, insertShop } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness } from '@/services/testing/harness';
import { getDistanceBetween, type GeoPoint } from '@/utils/distance';

/**
 * Filled in beforeAll, once the harness is up. A static import would run the code of these modules
 * before that, which is why only their types are named here.
 */
let harness: ServiceHarness;
let productService: typeof import('./productService').productService;
let rules: typeof import('./products/areaRules');
let LiveList: typeof import('./liveList').LiveList;

/** `km` north of `from`. */
const north = (from: GeoPoint, km: number): GeoPoint => ({ latitude: from.latitude + km / 111.19492664455873, longitude: from.longitude });

/** A shop of a seller of its own at `location` with `count` products; gives the seller and the products' ids. */
async function shopWith(location: GeoPoint, count: number, name = 'Fixture'): Promise<{ sellerId: string; ids: string[] }> {
  const sellerId = randomUUID();
  await insertShop(harness.serviceClient, { sellerId, location });
  const ids: string[] = [];
  // Inserts at most 500 rows at a time: 1200 products would go in as 500, 500 and 200, with the
  // numbers in their names running on across batches.
  for (let start = 0; start < count; start += 500) {
    const batch = Array.from({ length: Math.min(500, count - start) }, (_, i) => ({ name: `${name} ${start + i}`, sellerId }));
    ids.push(...(await insertProducts(harness.serviceClient, batch)));
  }
  return { sellerId, ids };
}

/**
 * Each fixture shop has its own seller, so this moves just one shop, and its products with it.
 * Without throwOnError, supabase-js would hand a failed update back as a value and the test would
 * go on unaware.
 */
const moveShop = (sellerId: string, location: GeoPoint) =>
  harness.serviceClient.from('shops').update({ location }).eq('seller_id', sellerId).throwOnError();

/** Nearest first, then by id, as the area's list is held. */
function nearestFirstIds(products: { id: string; location: GeoPoint }[], centre: GeoPoint): string[] {
  const distance = (product: { location: GeoPoint }) => getDistanceBetween(centre, product.location);
  // Sorts a copy, so the caller's list keeps its order. Products of one shop share a spot and thus
  // a distance, so between them the id decides.
  return [...products].sort((a, b) => distance(a) - distance(b) || (a.id < b.id ? -1 : 1)).map((product) => product.id);
}

const idsOf = (products: readonly Product[]) => products.map((product) => product.id);

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ productService } = await import('./productService'));
  rules = await import('./products/areaRules');
  ({ LiveList } = await import('./liveList'));
});

afterAll(async () => {
  await harness.stop();
});

describe('the area of the catalogue a phone holds', () => {
  // The centres used in this file lie about 111 km or more apart, so shops of one test stay out of
  // the areas of the others, whichever ran before.
  const TOWN = { latitude: 21.1, longitude: 79.0 };
  const CITY = { latitude: 23.0, longitude: 80.5 };

  it('holds the products within the bound, nearest first, card columns only', async () => {
    // 15.2 km and 14.9 km stand on either side of the bound, so the test fails if the bound shifts
    // past either of them.
    const far = await shopWith(north(TOWN, 15.2), 1);
    const edge = await shopWith(north(TOWN, 14.9), 1);
    const near = await shopWith(north(TOWN, 2), 3);

    const read = await productService.readCatalogueArea(TOWN);

    expect(read.area).toEqual({ kind: 'near', centre: TOWN, reachKm: rules.AREA_BOUND_KM });
    expect(idsOf(read.items)).toEqual([...[...near.ids].sort(), ...edge.ids]);
    expect(read.items).not.toContain(far.ids[0]);
    expect(read.items[0]).not.toHaveProperty('images');
    expect(read.items[0]).toMatchObject({ name: expect.stringMatching(/^Fixture/), isActive: true, location: north(TOWN, 2) });
    expect(read.latestChange).toBeDefined();
  });

  it('stops at the most products an area holds, taking whole spots, nearest first; without a position, the newest', async () => {
    // 60 shops of 40 products, 0.1 km apart, make 2400 products within 6 km. The cap is reached
    // after 50 whole shops, 50 × 40 = 2000, so the reach expected below is 50 × 0.1 = 5 km and not
    // the full bound.
    const shops: { ids: string[]; location: GeoPoint }[] = [];
    for (let k = 1; k <= 60; k += 1) {
      const location = north(CITY, k * 0.1);
      shops.push({ ...(await shopWith(location, 40)), location });
    }

    const read = await productService.readCatalogueArea(CITY);

    const expected = nearestFirstIds(
      shops.slice(0, 50).flatMap((shop) => shop.ids.map((id) => ({ id, location: shop.location }))),
      CITY,
    );
    expect(read.items).toHaveLength(rules.AREA_MAX_PRODUCTS);
    expect(idsOf(read.items)).toEqual(expected);
    expect(read.area).toMatchObject({ kind: 'near', reachKm: expect.closeTo(5, 6) });

    const newest = await productService.readCatalogueArea();
    // The same order asked of the table directly, with the id settling equal creation times. The
    // range includes both ends, so 1000 rows are read and only the first 1000 items are compared.
    const { data } = await harness.serviceClient
      .from('products')
      .select('id')
      .eq('is_active', true)
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .range(0, 999);
    expect(newest.items).toHaveLength(rules.AREA_MAX_PRODUCTS);
    expect(idsOf(newest.items).slice(0, 1000)).toEqual(data!.map((row) => row.id));
    expect(newest.area).toMatchObject({ kind: 'newest', from: { id: newest.items.at(-1)!.id } });
  });

  it('brought up to date by its changes, ends where a fresh read of the area ends', async () => {
    const VILLAGE = { latitude: 20.0, longitude: 77.0 };
    const staying = await shopWith(north(VILLAGE, 1), 3, 'Staying');
    const leaving = await shopWith(north(VILLAGE, 4), 2, 'Leaving');
    const coming = await shopWith(north(VILLAGE, 40), 2, 'Coming');
    const outside = await shopWith(north(VILLAGE, 25), 1, 'Outside');
    const area: CatalogueArea = await (await import('./products/area')).measureArea(VILLAGE);
    // Counts the full reads. It must still be 1 after the second refresh, which proves that the
    // list was brought up to date from changes alone.
    let fullReads = 0;
    const held: { items: Product[] } = { items: [] };
    const list = new LiveList<Product>({
      readAll: () => {
        fullReads += 1;
        return productService.readArea(area);
      },
      readChanges: (since) => productService.readAreaChangesSince(area, since),
      apply: rules.applyAreaChange(area),
      deliver: (items) => {
        held.items = items;
      },
    });
    await list.refresh();
    // Three staying and two leaving products; the shops at 40 km and 25 km lie beyond the bound.
    expect(held.items).toHaveLength(5);

    const products = harness.serviceClient.from('products');
    // One change of each kind follows. A shop goes from 4 km out to 30 and another comes in from
    // 40 km to 0.5; one product gets a new price, one is paused and one deleted; one outside the
    // area is renamed and one is newly listed at 3 km. Four remain, in the order 0.5, 0.5, 1 and 3
    // km.
    await moveShop(leaving.sellerId, north(VILLAGE, 30));
    await moveShop(coming.sellerId, north(VILLAGE, 0.5));
    await products.update({ price_tiers: [{ label: '1kg', pricePerKg: 99, minQuantity: 1 }] }).eq('id', staying.ids[0]).throwOnError();
    await products.update({ is_active: false, paused: true }).eq('id', staying.ids[1]).throwOnError();
    await products.delete().eq('id', staying.ids[2]).throwOnError();
    await products.update({ name: 'Still outside' }).eq('id', outside.ids[0]).throwOnError();
    const listed = await shopWith(north(VILLAGE, 3), 1, 'Listed');
    await list.refresh();

    const fresh = await productService.readArea(area);
    expect(fullReads).toBe(1);
    expect(held.items).toEqual(fresh.items);
    expect(idsOf(held.items)).toEqual([...[...coming.ids].sort(), staying.ids[0], ...listed.ids]);
    expect(held.items.find((product) => product.id === staying.ids[0])?.priceTiers[0].pricePerKg).toBe(99);
  });
});

describe("the home's first look", () => {
  const VILLAGE = { latitude: 19.0, longitude: 77.0 };
  const PHOTO = 'https://project.example.test/storage/v1/object/public/images/produce.jpg';

  /** A shop `km` north of the village with one product per entry: whether it has a photo, and whether it is on sale. */
  async function shopAt(km: number, products: { photo: boolean; onSale?: boolean }[]): Promise<string[]> {
    const sellerId = randomUUID();
    await insertShop(harness.serviceClient, { sellerId, location: north(VILLAGE, km) });
    return insertProducts(
      harness.serviceClient,
      products.map(({ photo, onSale = true }, i) => ({ name: `Look ${km} ${i}`, sellerId, imageUrl: photo ? PHOTO : '', isActive: onSale })),
    );
  }

  it('gives the nearest products with a photo, nearer first and newer first at one spot; without a position, the newest', async () => {
    // Of these four, the second has no photo and the fourth is not on sale, which leaves [2] and
    // then [0], newer first. The next shop fills the other four of the six places with [4] to [1],
    // so its oldest product drops out and the shop at 20 km is never reached.
    const nearest = await shopAt(1, [{ photo: true }, { photo: false }, { photo: true }, { photo: true, onSale: false }]);
    const next = await shopAt(3, [{ photo: true }, { photo: true }, { photo: true }, { photo: true }, { photo: true }]);
    await shopAt(20, [{ photo: true }]);

    const near = await productService.readFirstLook(VILLAGE);
    expect(idsOf(near)).toEqual([nearest[2], nearest[0], next[4], next[3], next[2], next[1]]);
    expect(near[0]).not.toHaveProperty('images');
    expect(near[0]).toMatchObject({ image: PHOTO, location: north(VILLAGE, 1) });

    const newest = await productService.readFirstLook();
    const area = await productService.readCatalogueArea();
    // Without a position the first look must agree with the catalogue's own newest list: its first
    // six products that have a photo.
    expect(idsOf(newest)).toEqual(idsOf(area.items.filter((product) => product.image)).slice(0, 6));
  });
});
