/*
 * Checks that the rating, review and product counts stored on shops and categories follow the rows
 * behind them, whoever writes, and that sync_all_counters repairs them for permitted callers. One
 * database serves the whole run: db.query acts on it without a caller's claims, while queryAs and
 * outcomeAs act as a given caller. The tables of steps build on the rows left by the step before,
 * so their order matters and a step run alone can fail. The last block also needs the shops and
 * the Onion category that the earlier blocks created.
 */
import type { Database } from '../db';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, anon, freshDatabase, outcomeAs, queryAs, serviceRole, signedIn } from '../testing/testDatabase';

/**
 * Serves both as the signed-in caller's id and as seller_id and user_id of the products, so the
 * seller writes rows of their own.
 */
const seller = 'a0000000-0000-4000-8000-00000000000a';
const buyers = ['b0000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000002'];

let db: Database;

beforeAll(async () => {
  db = await freshDatabase();
});

afterAll(() => db.close());

/**
 * Gives each shop a new random owner, so no two shops made here share a seller.
 */
async function newShop(name: string): Promise<string> {
  const owner = crypto.randomUUID();
  const rows = await db.query<{ id: string }>('insert into shops (seller_id, name) values ($1, $2) returning id', [
    owner,
    name,
  ]);
  return rows.rows[0].id;
}

/**
 * Reads the stored columns and calculates nothing, so a stale counter shows up as it is. An
 * unknown id gives undefined.
 */
async function shopCounters(id: string): Promise<{ rating: number; total_reviews: number }> {
  const rows = await db.query<{ rating: number; total_reviews: number }>(
    'select rating, total_reviews from shops where id = $1',
    [id],
  );
  return rows.rows[0];
}

/**
 * Keys are the exact names, so Onion and ONION stay separate entries.
 */
async function productCounts(): Promise<Record<string, number>> {
  const rows = await db.query<{ name: string; product_count: number }>('select name, product_count from categories');
  return Object.fromEntries(rows.rows.map((r) => [r.name, r.product_count]));
}

describe('shop rating and review count', () => {
  let shop: string;
  let other: string;

  beforeAll(async () => {
    shop = await newShop('Rated');
    other = await newShop('Other');
  });

  // Steps run in order against one shop ($1).
  const [b1, b2] = buyers.map((id) => `'${id}'`);
  // Each expected value is the state after all steps so far: 5 and 4 give 4.5, changing the 5 to 1
  // gives (1 + 4) / 2 = 2.5, and removing the 4 leaves 1. The last step has 11 / 3 = 3.666…,
  // stored as 3.67. Buyer ids are written into the SQL so that every step takes the shop as its
  // one parameter; the first step selects $1 because the server refuses a parameter the statement
  // does not use.
  it.each([
    ['no reviews', 'select $1::uuid', { rating: 0, total_reviews: 0 }],
    ['one review (5)', `insert into reviews (shop_id, buyer_id, rating) values ($1, ${b1}, 5)`, { rating: 5, total_reviews: 1 }],
    ['a second review (4)', `insert into reviews (shop_id, buyer_id, rating) values ($1, ${b2}, 4)`, { rating: 4.5, total_reviews: 2 }],
    ['the first changed to 1', `update reviews set rating = 1 where shop_id = $1 and buyer_id = ${b1}`, { rating: 2.5, total_reviews: 2 }],
    ['a comment edit', `update reviews set comment = 'ok' where shop_id = $1`, { rating: 2.5, total_reviews: 2 }],
    ['the second removed', `delete from reviews where shop_id = $1 and buyer_id = ${b2}`, { rating: 1, total_reviews: 1 }],
    ['the last removed', 'delete from reviews where shop_id = $1', { rating: 0, total_reviews: 0 }],
    [
      'three reviews 3, 4, 4 (mean rounded to two places)',
      `insert into reviews (shop_id, buyer_id, rating) values ($1, ${b1}, 3), ($1, ${b2}, 4), ($1, gen_random_uuid(), 4)`,
      { rating: 3.67, total_reviews: 3 },
    ],
  ])('%s', async (_step, sql, expected) => {
    await db.query(sql, [shop]);
    expect(await shopCounters(shop)).toEqual(expected);
  });

  it('a review cannot be moved to another shop, so neither count changes', async () => {
    // 42501 is insufficient_privilege, raised here although no caller's claims are set. The counts
    // below rest on the three reviews the last step above left in the shop.
    await expect(db.query('update reviews set shop_id = $2 where shop_id = $1 and buyer_id = $3', [shop, other, buyers[0]])).rejects.toMatchObject({
      code: '42501',
    });
    expect(await shopCounters(shop)).toEqual({ rating: 3.67, total_reviews: 3 });
    expect(await shopCounters(other)).toEqual({ rating: 0, total_reviews: 0 });
  });

  it("follows a buyer's own review written through the row rules", async () => {
    const buyer = signedIn('b0000000-0000-4000-8000-0000000000b3');
    // The caller's own id is also the buyer_id. The shop had no reviews until now, so this one
    // alone makes the mean 5.
    await queryAs(db, buyer, 'insert into reviews (shop_id, buyer_id, rating) values ($1, $2, 5)', [other, buyer.sub]);
    expect(await shopCounters(other)).toEqual({ rating: 5, total_reviews: 1 });
  });
});

describe('category product count', () => {
  const owner = signedIn(seller);
  let product: string;

  beforeAll(async () => {
    // The replica setting below keeps ordinary triggers from firing, which lets ONION in beside
    // Onion. It lasts for the session, so it has to go back to origin or the later steps would run
    // without those triggers too.
    await db.query(`insert into categories (name) values ('Tomato'), ('Onion'), ('Potato')`);
    // Names that differ only in case are refused now; one stored before that is kept as it is.
    await db.exec(`
      set session_replication_role = replica;
      insert into categories (name) values ('ONION');
      set session_replication_role = origin;
    `);
  });

  async function asSeller(sql: string, params: unknown[] = []): Promise<void> {
    await queryAs(db, owner, sql, params);
  }

  // The steps are functions because the table is built before any test runs, when product is still
  // undefined; each function reads it only when its step is reached.
  it.each([
    [
      'an active product in lower case counts for its category',
      async () => {
        // The id is kept because the later steps change, retire, reactivate and finally delete
        // this same product.
        const rows = await queryAs<{ id: string }>(
          db,
          owner,
          `insert into products (name, category, seller_id, user_id) values ('P', 'tomato', $1, $1) returning id`,
          [seller],
        );
        product = rows[0].id;
      },
      { Tomato: 1, Onion: 0, ONION: 0, Potato: 0 },
    ],
    [
      'an inactive product does not count',
      () =>
        asSeller(
          `insert into products (name, category, seller_id, user_id, is_active) values ('Q', 'Potato', $1, $1, false)`,
          [seller],
        ),
      { Tomato: 1, Onion: 0, ONION: 0, Potato: 0 },
    ],
    [
      'a category change moves the count (to every category of that name, any case)',
      () => asSeller(`update products set category = 'Onion' where id = $1`, [product]),
      { Tomato: 0, Onion: 1, ONION: 1, Potato: 0 },
    ],
    [
      'retirement removes it',
      () => asSeller(`update products set is_active = false where id = $1`, [product]),
      { Tomato: 0, Onion: 0, ONION: 0, Potato: 0 },
    ],
    [
      'reactivation brings it back',
      () => asSeller(`update products set is_active = true where id = $1`, [product]),
      { Tomato: 0, Onion: 1, ONION: 1, Potato: 0 },
    ],
    [
      'a deleted row no longer counts',
      () => db.query(`delete from products where id = $1`, [product]).then(() => undefined),
      { Tomato: 0, Onion: 0, ONION: 0, Potato: 0 },
    ],
    [
      'products naming a category in any case all count',
      () =>
        asSeller(
          `insert into products (name, category, seller_id, user_id) values ('R', 'Potato', $1, $1), ('S', 'POTATO', $1, $1)`,
          [seller],
        ),
      { Tomato: 0, Onion: 0, ONION: 0, Potato: 2 },
    ],
  ])('%s', async (_step, act, expected) => {
    await act();
    // Categories not named in the expected object are ignored. In the last step three products
    // name Potato in some case, but Q is inactive, so the count is 2.
    expect(await productCounts()).toMatchObject(expected);
  });

  // The second case renames the row that the first one turned into Carrot. Matching ignores case
  // but not spaces: 'potato ' gets 0 while Potato, without the space, has 2.
  it.each([
    ['renamed to a name without products', `update categories set name = 'Carrot' where name = 'Tomato'`, 'Carrot', 0],
    ['renamed to a name whose products differ in case', `update categories set name = 'potato ' where name = 'Carrot'`, 'potato ', 0],
  ])('a category %s gets the true count', async (_what, rename, name, count) => {
    await db.query(rename);
    expect((await productCounts())[name]).toBe(count);
  });

  it("a category renamed to another's name in another case is refused and keeps its count", async () => {
    // 23505 is unique_violation: without its trailing space the name equals Potato apart from
    // case. Both rows must keep their counts afterwards.
    expect(await outcomeAs(db, serviceRole, `update categories set name = 'potato' where name = 'potato '`)).toBe('23505');
    expect(await productCounts()).toMatchObject({ 'potato ': 0, Potato: 2 });
  });

  it.each([
    ['the administrator creating a category with a count', `insert into categories (name, product_count) values ('Rice', 40)`, 'Rice'],
    ['the administrator raising a count', `update categories set product_count = 99 where name = 'Onion'`, 'Onion'],
  ])('%s stores the true count instead', async (_what, sql, name) => {
    // The write itself succeeds and the given number is replaced. The true count is 0 in both
    // cases, as no product names Rice and the one in Onion was deleted above.
    await queryAs(db, admin, sql);
    expect((await productCounts())[name]).toBe(0);
  });

  it('not even the backend can store a wrong count', async () => {
    // The service role stands above the row rules, so a policy could not be what keeps the 7 out.
    await queryAs(db, serviceRole, `update categories set product_count = 7 where name = 'Onion'`);
    expect((await productCounts()).Onion).toBe(0);
  });
});

describe('sync_all_counters', () => {
  const call = 'select public.sync_all_counters() as fixed';

  // All four refusals share the code 42501, so the message tells them apart: anon is stopped by
  // the missing right to execute, the others by the function's own check. The last two carry the
  // administrator's id, which shows that the e-mail decides and is compared exactly.
  it.each([
    ['anon, who may not call it at all', anon, 'permission denied for function sync_all_counters'],
    ['a buyer', signedIn('b0000000-0000-4000-8000-0000000000b9'), 'Only the administrator can synchronize data'],
    ['an e-mail differing only in case', signedIn(admin.sub as string, 'ADMIN@sabrevomarket.local'), 'Only the administrator can synchronize data'],
    ['an e-mail with a trailing space', signedIn(admin.sub as string, 'admin@sabrevomarket.local '), 'Only the administrator can synchronize data'],
  ])('refuses %s', async (_who, claims, message) => {
    expect(await outcomeAs(db, claims, call)).toBe('42501');
    await expect(queryAs(db, claims, call)).rejects.toThrow(message);
  });

  it('fixes drifted counters for the administrator and tells how many rows it fixed', async () => {
    // With triggers off the wrong numbers stay stored, which an ordinary update would not allow
    // for Onion.
    await db.exec(`
      set session_replication_role = replica;
      update shops set rating = 1, total_reviews = 40;
      update categories set product_count = 12 where name = 'Onion';
      set session_replication_role = origin;
    `);
    // Counted from the table because the update above put every shop wrong: none has 40 reviews.
    const shopCount = (await db.query('select 1 from shops')).rows.length;
    const [first] = await queryAs<{ fixed: unknown }>(db, admin, call);
    expect(first.fixed).toEqual({ categories: 1, shops: shopCount });
    expect((await productCounts()).Onion).toBe(0);
    // A second run finds nothing to fix, so the result counts corrected rows and not rows looked
    // at. It also shows that the service role may call the function.
    const [second] = await queryAs<{ fixed: unknown }>(db, serviceRole, call);
    expect(second.fixed).toEqual({ categories: 0, shops: 0 });
  });
});
