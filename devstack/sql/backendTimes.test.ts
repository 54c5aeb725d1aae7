// created_at and updated_at are the database's times whatever an app caller sends; the backend's own
// writes (service role, the owner loading data) may import rows with their times.
import type { Database } from '../db';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, freshDatabase, queryAs, serviceRole, signedIn } from '../testing/testDatabase';
import type { JwtClaims } from './load';

/**
 * Each claims object stands for one app account. Its sub is written into the seller_id, user_id or
 * buyer_id of the rows that account owns.
 */
const seller = signedIn('a0000000-0000-4000-8000-00000000000a');
const buyer = signedIn('c0000000-0000-4000-8000-00000000000c');
const otherBuyer = signedIn('e0000000-0000-4000-8000-00000000000e');
/**
 * Both dates lie far from any real clock, so a caller's value that slipped through could not be
 * mistaken for the database's own time.
 */
const FUTURE = '2099-01-01T00:00:00Z';
const PAST = '2000-01-01T00:00:00Z';

/**
 * Keyed by table name, so an update case needs only the table to find its row. The same keys type
 * the table argument further down, which is put into the SQL text because a table name can't be a
 * bound parameter.
 */
const ROW_IDS = {
  shops: '22222222-0000-4000-8000-000000000001',
  products: '33333333-0000-4000-8000-000000000001',
  reviews: '44444444-0000-4000-8000-000000000001',
  categories: '55555555-0000-4000-8000-000000000001',
};

let db: Database;

// These rows are what the update cases change. They are written through db itself rather than
// queryAs, and the shop goes in first because the review refers to its id.
beforeAll(async () => {
  db = await freshDatabase();
  await db.query(`insert into shops (id, seller_id, name) values ($1, $2, 'Shop')`, [ROW_IDS.shops, seller.sub]);
  await db.query(`insert into products (id, name, category, seller_id, user_id) values ($1, 'Rice', 'Rice', $2, $2)`, [ROW_IDS.products, seller.sub]);
  await db.query(`insert into reviews (id, shop_id, buyer_id, rating) values ($1, $2, $3, 5)`, [ROW_IDS.reviews, ROW_IDS.shops, buyer.sub]);
  await db.query(`insert into categories (id, name) values ($1, 'Rice')`, [ROW_IDS.categories]);
});
afterAll(() => db.close());

/** The times a statement that returns `created_at, updated_at` left, next to the transaction's now(). */
interface Stamped {
  created_at: Date;
  updated_at: Date;
  now: Date;
}

/**
 * The statement passed in must not have a returning clause of its own, and its table must have
 * both time columns. PostgreSQL's now() stays fixed for a whole transaction, so the tests can
 * compare for exact equality, with no tolerance. If the statement touches no row the result is
 * undefined, and the test fails when it reads a time from it.
 */
const stamped = async (claims: JwtClaims, sql: string, params: unknown[]): Promise<Stamped> =>
  (await queryAs<Stamped>(db, claims, `${sql} returning created_at, updated_at, now() as now`, params))[0];

describe('times an app caller sends', () => {
  // The review and the shop come from accounts that own none yet: buyer already has the review
  // from the setup, and seller already has the shop.
  it.each<[string, JwtClaims, string, unknown[]]>([
    [
      'a seller listing a product dated 2099',
      seller,
      `insert into products (name, category, seller_id, user_id, created_at, updated_at) values ('Rice', 'Rice', $1, $1, $2, $2)`,
      [seller.sub, FUTURE],
    ],
    ['a buyer writing a backdated review', otherBuyer, `insert into reviews (shop_id, buyer_id, rating, created_at, updated_at) values ($1, $2, 5, $3, $3)`, [ROW_IDS.shops, otherBuyer.sub, PAST]],
    ['a seller opening a shop dated 2099', signedIn('d0000000-0000-4000-8000-00000000000d'), `insert into shops (seller_id, name, created_at, updated_at) values ($1, 'New', $2, $2)`, ['d0000000-0000-4000-8000-00000000000d', FUTURE]],
    ['the administrator adding a backdated category', admin, `insert into categories (name, created_at, updated_at) values ('Dal', $1, $1)`, [PAST]],
  ])('%s: both times are the database time of the insert', async (_case, claims, sql, params) => {
    const row = await stamped(claims, sql, params);
    expect(row.created_at).toEqual(row.now);
    expect(row.updated_at).toEqual(row.now);
  });

  // Some cases send only one of the two times, others both, so each column is seen to hold without
  // the other being sent.
  it.each<[string, JwtClaims, keyof typeof ROW_IDS, string]>([
    ['a seller redating a product', seller, 'products', `created_at = '${FUTURE}', updated_at = '${PAST}'`],
    ['a seller saving a product as the app does (updated_at from the phone clock)', seller, 'products', `name = 'Rice (new)', updated_at = '${FUTURE}'`],
    ['a buyer backdating a review', buyer, 'reviews', `created_at = '${PAST}', rating = 4`],
    ['a seller saving a shop with a future updated_at', seller, 'shops', `name = 'Shop (renamed)', updated_at = '${FUTURE}'`],
    ['the administrator redating a category', admin, 'categories', `created_at = '${PAST}', updated_at = '${PAST}'`],
  ])('%s: created_at stays, updated_at is the database time of the update', async (_case, claims, table, assignments) => {
    // Read afresh before each update because the cases share rows: the product is changed twice,
    // and each case compares with the created_at it actually found.
    const [before] = (await db.query<{ id: string; created_at: Date }>(`select id, created_at from ${table} where id = $1`, [ROW_IDS[table]])).rows;
    const row = await stamped(claims, `update ${table} set ${assignments} where id = $1`, [before.id]);
    expect(row.created_at).toEqual(before.created_at);
    expect(row.updated_at).toEqual(row.now);
  });

  // This statement returns updated_at alone, so it calls queryAs directly; stamped would also ask
  // for created_at.
  it('a category note the administrator writes dated 2000 gets the database time as updated_at', async () => {
    const [row] = await queryAs<{ updated_at: Date; now: Date }>(
      db,
      admin,
      `insert into category_notes (category_id, notes, updated_at) values ($1, 'Check the spelling', $2) returning updated_at, now() as now`,
      [ROW_IDS.categories, PAST],
    );
    expect(row.updated_at).toEqual(row.now);
  });
});

describe("the backend's own writes", () => {
  // The same kind of product insert as the seller's above, with only the claims changed. Here the
  // row must hold exactly the year 2000 value that was sent, in both columns.
  it('keep the times the service role imports', async () => {
    const row = await stamped(
      serviceRole,
      `insert into products (name, category, seller_id, user_id, created_at, updated_at) values ('Imported', 'Rice', $1, $1, $2, $2)`,
      [seller.sub, PAST],
    );
    expect(row.created_at).toEqual(new Date(PAST));
    expect(row.updated_at).toEqual(new Date(PAST));
  });
});
