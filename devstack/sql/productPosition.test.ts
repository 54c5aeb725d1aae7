// A product's position is its shop's, whoever writes either of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db';
import { applyLaterMigrations, freshDatabase, queryAs, serviceRole, signedIn } from '../testing/testDatabase';

/**
 * The tests compare positions whole, so these three must differ from one another; otherwise a
 * position that was not replaced would pass unnoticed.
 */
const HERE = { latitude: 21.1458, longitude: 79.0882 };
const THERE = { latitude: 21.0886, longitude: 79.0827 };
const ELSEWHERE = { latitude: 19.076, longitude: 72.8777 };

interface PlacedProduct {
  name: string;
  location: typeof HERE | null;
  /**
   * Kept as text because a JavaScript Date holds only milliseconds, while PostgreSQL stores
   * microseconds. Two writes close together can then still be told apart.
   */
  updated_at: string;
}

/**
 * Reads without claims, so retired products are included. The order by name also lets two results
 * be paired by index.
 */
async function productsOf(db: Database, seller: string): Promise<PlacedProduct[]> {
  const { rows } = await db.query<PlacedProduct>(
    'select name, location, updated_at::text from products where seller_id = $1 order by name',
    [seller],
  );
  return rows;
}

const locations = (products: PlacedProduct[]) => Object.fromEntries(products.map((p) => [p.name, p.location]));

describe('a product stands where its shop stands', () => {
  let db: Database;
  const seller = signedIn('a0000000-0000-4000-8000-0000000000a1');
  const neighbour = signedIn('a0000000-0000-4000-8000-0000000000a2');
  const sellerId = seller.sub as string;
  const neighbourId = neighbour.sub as string;

  const asSeller = (sql: string, params: unknown[] = []) => queryAs(db, seller, sql, params);
  // Sends a position with the listing so that the tests can show it being overruled. A null
  // location is passed on as SQL null; stringifying it would send the JSON value null instead.
  const listAs = (who: typeof seller, name: string, location: typeof HERE | null) =>
    queryAs(db, who, `insert into products (name, category, seller_id, user_id, location) values ($1, 'Tomato', $2, $2, $3)`, [
      name,
      who.sub,
      location && JSON.stringify(location),
    ]);

  beforeAll(async () => {
    db = await freshDatabase();
    await queryAs(db, neighbour, `insert into shops (seller_id, name, location) values ($1, 'Neighbour', $2)`, [
      neighbourId,
      JSON.stringify(ELSEWHERE),
    ]);
    // The control: this product was sent no position and must show its own shop's, ELSEWHERE. It
    // is read again after each step on the other seller.
    await listAs(neighbour, 'Neighbour onions', null);
  });

  afterAll(() => db.close());

  // Steps run in order, for one seller who lists before having a shop.
  it.each([
    ['a product listed before the seller has a shop has no position, whatever it was sent', () => listAs(seller, 'Early', HERE), { Early: null }],
    [
      'a shop without a position gives none',
      () => asSeller(`insert into shops (seller_id, name) values ($1, 'Late Shop')`, [sellerId]),
      { Early: null },
    ],
    [
      "the shop's first position reaches the products listed before",
      () => asSeller(`update shops set location = $2 where seller_id = $1`, [sellerId, JSON.stringify(HERE)]),
      { Early: HERE },
    ],
    ['a product listed now takes the position, not the one it was sent', () => listAs(seller, 'Sent elsewhere', ELSEWHERE), { Early: HERE, 'Sent elsewhere': HERE }],
    [
      'retiring a product keeps its place',
      () => asSeller(`update products set is_active = false where name = 'Early'`),
      { Early: HERE, 'Sent elsewhere': HERE },
    ],
    [
      'moving the shop moves every product of the seller, retired ones too',
      () => asSeller(`update shops set location = $2 where seller_id = $1`, [sellerId, JSON.stringify(THERE)]),
      { Early: THERE, 'Sent elsewhere': THERE },
    ],
    [
      "an update by the seller that sends another position keeps the shop's",
      () => asSeller(`update products set location = $1, name = name`, [JSON.stringify(ELSEWHERE)]),
      { Early: THERE, 'Sent elsewhere': THERE },
    ],
    [
      "an update that clears the position keeps the shop's",
      () => asSeller(`update products set location = null`),
      { Early: THERE, 'Sent elsewhere': THERE },
    ],
    [
      "so does the backend's own key",
      () => queryAs(db, serviceRole, `update products set location = $2 where seller_id = $1`, [sellerId, JSON.stringify(ELSEWHERE)]),
      { Early: THERE, 'Sent elsewhere': THERE },
    ],
    [
      'a shop whose position is cleared leaves its products without one',
      () => asSeller(`update shops set location = null where seller_id = $1`, [sellerId]),
      { Early: null, 'Sent elsewhere': null },
    ],
  ])('%s', async (_step, act, expected) => {
    // A step run alone would lack the shop and products that the earlier rows create, so new rows
    // have to fit the state left at their place in the table.
    await act();
    expect(locations(await productsOf(db, sellerId))).toEqual(expected);
    // Catches a change that spills over to another seller. Some steps update products with no
    // seller in the where clause and rely on the row rules to keep to the seller's own rows.
    expect(locations(await productsOf(db, neighbourId))).toEqual({ 'Neighbour onions': ELSEWHERE });
  });

  it("a move changes the products' times, so that phones reading changes since their copy find them", async () => {
    // The steps above ended with the position cleared, so the shop is first placed at HERE. The
    // move that is measured then goes from one real position to another.
    await asSeller(`update shops set location = $2 where seller_id = $1`, [sellerId, JSON.stringify(HERE)]);
    const before = await productsOf(db, sellerId);
    await asSeller(`update shops set location = $2 where seller_id = $1`, [sellerId, JSON.stringify(THERE)]);
    const after = await productsOf(db, sellerId);
    // Both lists are sorted by the same unchanged names, so equal indexes mean the same product.
    // The retired one must have a new time too.
    for (const [index, product] of after.entries()) expect(product.updated_at > before[index].updated_at).toBe(true);
  });

  it('a shop saved again at the same place leaves its products untouched', async () => {
    const before = await productsOf(db, sellerId);
    // The shop still stands at THERE from the test before. The statement writes the location
    // column with an equal value and changes the name; comparing updated_at as well shows that the
    // products were not rewritten, which would make phones fetch them again for nothing.
    await asSeller(`update shops set location = $2, name = 'Renamed Shop' where seller_id = $1`, [sellerId, JSON.stringify(THERE)]);
    expect(await productsOf(db, sellerId)).toEqual(before);
  });

  it("a shop handed to another seller takes its position to that seller's products and away from the first", async () => {
    const newcomer = 'a0000000-0000-4000-8000-0000000000a3';
    await queryAs(db, serviceRole, `insert into products (name, category, seller_id, user_id) values ('Newcomer rice', 'Rice', $1, $1)`, [newcomer]);
    // Only the shop's seller_id changes, not its location. The rule must therefore react to a new
    // owner as well as to a move, and update two sets of products: the newcomer's gain THERE and
    // the first seller's lose it.
    await queryAs(db, serviceRole, 'update shops set seller_id = $2 where seller_id = $1', [sellerId, newcomer]);
    expect(locations(await productsOf(db, newcomer))).toEqual({ 'Newcomer rice': THERE });
    expect(locations(await productsOf(db, sellerId))).toEqual({ Early: null, 'Sent elsewhere': null });
  });
});

describe('the products stored before the database kept their positions', () => {
  let db: Database;
  const located = 'a0000000-0000-4000-8000-0000000000b1';
  const moved = 'a0000000-0000-4000-8000-0000000000b2';
  const shopless = 'a0000000-0000-4000-8000-0000000000b3';

  beforeAll(async () => {
    // Stops before the given migration, so that rows can be stored with positions that disagree
    // with their shops.
    db = await freshDatabase({ migrationsBefore: '20270102100000' });
    await db.query(`insert into shops (seller_id, name, location) values ($1, 'Located', $3), ($2, 'Moved', $4)`, [
      located,
      moved,
      JSON.stringify(HERE),
      JSON.stringify(THERE),
    ]);
    // Here $4 is HERE, which is right for the seller whose shop is there and wrong for the other
    // two. The four rows cover a missing, an outdated, a correct and an ownerless position.
    await db.query(
      `insert into products (name, category, seller_id, user_id, location) values
         ('Listed before the shop had a position', 'Tomato', $1, $1, null),
         ('Left at the old place', 'Tomato', $2, $2, $4),
         ('In place', 'Tomato', $1, $1, $4),
         ('Without a shop', 'Tomato', $3, $3, $4)`,
      [located, moved, shopless, JSON.stringify(HERE)],
    );
    // Has to run after the inserts: the test is about what the later migrations do to rows that
    // already exist.
    await applyLaterMigrations(db);
  });

  afterAll(() => db.close());

  it("are given their shop's position (none without a shop)", async () => {
    // Reads the whole table, so the comparison covers each stored product. 'Left at the old place'
    // goes from HERE to THERE, and 'Without a shop' from HERE to null.
    const { rows } = await db.query<{ name: string; location: typeof HERE | null }>('select name, location from products');
    expect(Object.fromEntries(rows.map((row) => [row.name, row.location]))).toEqual({
      'Listed before the shop had a position': HERE,
      'Left at the old place': THERE,
      'In place': HERE,
      'Without a shop': null,
    });
  });
});
