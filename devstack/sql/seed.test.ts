/*
 * Checks the demo data that a seeded database starts with. One database is built with the seed,
 * its shops and products are read once into shared arrays, and the tests compare those arrays with
 * each other and with further queries. Categories are read as an anonymous caller and the counters
 * are checked as the service role, while the other reads go straight through the connection. No
 * test inserts rows, so the arrays keep matching the tables.
 */
import type { Database } from '../db';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anon, freshDatabase, queryAs, serviceRole } from '../testing/testDatabase';

const CATEGORY_NAMES = ['Sarso', 'Rice', 'Wheat', 'Broccoli', 'Chana', 'Dal', 'Onion', 'Potato', 'Tomato', 'Carrot', 'Other'];
const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };

interface GeoPoint {
  latitude: number;
  longitude: number;
}

interface ShopRow {
  id: string;
  seller_id: string;
  name: string;
  address: string;
  image_url: string;
  location: GeoPoint | null;
}

interface ProductRow {
  name: string;
  seller_id: string;
  user_id: string;
  seller_name: string;
  seller_location: string;
  category: string;
  image_url: string;
  is_active: boolean;
  price_tiers: { label: string; pricePerKg: number; minQuantity: number; maxQuantity?: number }[];
  location: GeoPoint | null;
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. Two points
 * one degree of latitude apart on the same meridian give 2 * 6371 * asin(sin(0.5°)), about 111.2
 * km, so the 10 km limit used below is roughly 0.09 degrees of latitude.
 */
function kilometres(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

let db: Database;
let shops: ShopRow[];
let products: ProductRow[];

beforeAll(async () => {
  db = await freshDatabase({ seed: true });
  shops = (await db.query<ShopRow>('select * from shops')).rows;
  products = (await db.query<ProductRow>('select * from products')).rows;
});

afterAll(() => db.close());

describe('seed data', () => {
  it('holds the eleven product categories with their demo pictures', async () => {
    const rows = await queryAs<{ name: string; image_url: string }>(db, anon, 'select name, image_url from categories');
    // Both sides are sorted because the query sets no order. The constant is copied first, since
    // sort works in place. A missing, extra or duplicate category fails the comparison.
    expect(rows.map((r) => r.name).sort()).toEqual([...CATEGORY_NAMES].sort());
    for (const row of rows) {
      // The picture name follows from the category name, so "Dal" must point to dal.png.
      expect(row.image_url).toBe(`http://localhost:54321/demo/${row.name.toLowerCase()}.png`);
    }
  });

  it('gives every shop a seller account and a position within 10 km of Nagpur', async () => {
    const users = new Set((await db.query<{ id: string }>('select id from auth.users')).rows.map((r) => r.id));
    expect(shops.length).toBeGreaterThanOrEqual(5);
    for (const shop of shops) {
      expect(users.has(shop.seller_id)).toBe(true);
      expect(shop.location).not.toBeNull();
      // The cast holds because the assertion above has already thrown for a null location.
      expect(kilometres(NAGPUR, shop.location as GeoPoint)).toBeLessThan(10);
    }
  });

  it('has shops with a demo picture and shops without one', () => {
    const pictures = shops.map((s) => s.image_url);
    expect(pictures.filter((p) => p === '').length).toBeGreaterThan(0);
    for (const picture of pictures.filter((p) => p !== '')) {
      expect(picture).toMatch(/^http:\/\/localhost:54321\/demo\/shop-[1-4]\.png$/);
    }
  });

  it("lists products with one to three tiers, their shop's name, address and position", () => {
    // Keyed by seller, because a product row carries a seller_id and no shop id. This relies on
    // one shop per seller: a second one would replace the first in the map.
    const shopBySeller = new Map(shops.map((s) => [s.seller_id, s]));
    for (const product of products) {
      const shop = shopBySeller.get(product.seller_id);
      // The second argument is the message shown on failure, which tells which product in the loop
      // has no shop.
      expect(shop, product.name).toBeDefined();
      expect(product).toMatchObject({ user_id: product.seller_id, seller_name: shop?.name, seller_location: shop?.address });
      expect(CATEGORY_NAMES).toContain(product.category);
      expect(product.price_tiers.length).toBeGreaterThanOrEqual(1);
      expect(product.price_tiers.length).toBeLessThanOrEqual(3);
      for (const tier of product.price_tiers) {
        // toEqual rejects extra keys, so a seeded tier with a maxQuantity fails, as does one whose
        // minimum is not 1.
        expect(tier).toEqual({ label: expect.any(String), pricePerKg: expect.any(Number), minQuantity: 1 });
        expect(tier.pricePerKg).toBeGreaterThan(0);
      }
      expect(product.location, product.name).toEqual(shop?.location);
    }
  });

  it('has reviews by buyers who sell nothing', async () => {
    const reviews = (await db.query<{ buyer_id: string }>('select buyer_id from reviews')).rows;
    const sellers = new Set(shops.map((s) => s.seller_id));
    expect(reviews.length).toBeGreaterThan(0);
    expect(new Set(reviews.map((r) => r.buyer_id)).size).toBeGreaterThanOrEqual(2);
    expect(reviews.some((r) => sellers.has(r.buyer_id))).toBe(false);
  });

  it('has counters already in step with the rows', async () => {
    const [result] = await queryAs<{ fixed: unknown }>(db, serviceRole, 'select public.sync_all_counters() as fixed');
    expect(result.fixed).toEqual({ categories: 0, shops: 0 });
    // Zero corrections would also be reported if there were nothing to count, so one category must
    // have a count above zero.
    const counted = await db.query<{ product_count: number }>(`select product_count from categories where name = 'Sarso'`);
    expect(counted.rows[0].product_count).toBeGreaterThan(0);
  });

  it('keeps within every write limit', async () => {
    expect((await db.query('select * from public.rows_past_write_limits()')).rows).toEqual([]);
  });
});
