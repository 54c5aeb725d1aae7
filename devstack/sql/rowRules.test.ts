/*
 * Checks which rows each kind of user may read and write in products, shops, categories, reviews
 * and the record of retirements. One database is filled in beforeAll without claims, then each
 * test runs SQL with somebody's claims through queryAs for rows or outcomeAs for an error code.
 * There is no reset between tests, so they run in order and some leave rows that later ones need.
 * A refusal shows in two ways: an error code when the statement or the new row is not allowed, and
 * an empty result when the row is merely out of the user's reach.
 */
import type { Database } from '../db';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, anon, freshDatabase, outcomeAs, queryAs, signedIn } from '../testing/testDatabase';

const sellerA = signedIn('a0000000-0000-4000-8000-00000000000a');
const sellerB = signedIn('b0000000-0000-4000-8000-00000000000b');
const buyer = signedIn('c0000000-0000-4000-8000-00000000000c');
/**
 * The administrator's own subject with the e-mail in other capitals. It must count as an ordinary
 * user, so neither the subject alone nor a match that ignores case may be enough.
 */
const adminWrongCase = signedIn(admin.sub as string, 'Admin@sabrevomarket.local');

const DENIED = '42501';

let db: Database;
let productA: string;
let retiredProductA: string;
let shopA: string;
let retiredShopB: string;

/**
 * Inserts without claims and appends the returning clause itself, so the statement passed in must
 * be an insert that has none yet.
 */
async function insertRow(sql: string, params: unknown[]): Promise<string> {
  return (await db.query<{ id: string }>(`${sql} returning id`, params)).rows[0].id;
}

beforeAll(async () => {
  db = await freshDatabase();
  const a = sellerA.sub;
  productA = await insertRow(
    `insert into products (name, category, seller_id, user_id) values ('Tomatoes', 'Tomato', $1, $1)`,
    [a],
  );
  retiredProductA = await insertRow(
    `insert into products (name, category, seller_id, user_id, is_active) values ('Old', 'Tomato', $1, $1, false)`,
    [a],
  );
  shopA = await insertRow(`insert into shops (seller_id, name) values ($1, 'Shop A')`, [a]);
  // Retired from the start, which gives the reads a shop that its owner and the administrator see
  // and others do not.
  retiredShopB = await insertRow(`insert into shops (seller_id, name, is_active) values ($1, 'Shop B', false)`, [
    sellerB.sub,
  ]);
  await db.query(`insert into categories (name) values ('Tomato'), ('Retired')`);
  // Retired by an update after an active insert, not inserted inactive. The retirement suite later
  // expects a record of this change.
  await db.query(`update categories set is_active = false where name = 'Retired'`);
});

afterAll(() => db.close());

/**
 * Reads past the row rules, so it shows what is stored and not what some user is allowed to see.
 */
async function productName(id: string): Promise<string> {
  return (await db.query<{ name: string }>('select name from products where id = $1', [id])).rows[0].name;
}

describe('reads', () => {
  // The lists are exact, so this suite has to come first: later tests add products and shops that
  // would appear here. The same table gives different rows to different readers, for example 'Old'
  // only to its owner.
  it.each([
    ['anon', anon, 'products', ['Tomatoes']],
    ['a stranger', sellerB, 'products', ['Tomatoes']],
    ['the owner', sellerA, 'products', ['Old', 'Tomatoes']],
    ['anon', anon, 'shops', ['Shop A']],
    ['the owner of the retired shop', sellerB, 'shops', ['Shop A', 'Shop B']],
    ['the administrator', admin, 'shops', ['Shop A', 'Shop B']],
    ['anon', anon, 'categories', ['Tomato']],
    ['a buyer', buyer, 'categories', ['Tomato']],
    ['the administrator', admin, 'categories', ['Retired', 'Tomato']],
  ])('%s reads these %s', async (_who, claims, table, names) => {
    const rows = await queryAs<{ name: string }>(db, claims, `select name from ${table} order by name`);
    expect(rows.map((r) => r.name)).toEqual(names);
  });

  it.each([
    ['anon', anon],
    ['a signed-in user', buyer],
    ['the administrator', admin],
  ])('%s cannot read the administrator e-mails', async (_who, claims) => {
    // Refused to the administrator as well, and with an error instead of an empty list, so nobody
    // in this table learns even whether there are rows.
    expect(await outcomeAs(db, claims, 'select * from admin_emails')).toBe(DENIED);
  });
});

describe('products', () => {
  it.each([
    ['anon', anon, sellerA.sub, sellerA.sub],
    ['a seller for someone else', sellerA, sellerB.sub, sellerB.sub],
    ['a seller with a foreign user_id', sellerA, sellerA.sub, sellerB.sub],
    ['a seller with a foreign seller_id', sellerA, sellerB.sub, sellerA.sub],
  ])('%s cannot list a product', async (_who, claims, sellerId, userId) => {
    // The last two cases each have one foreign id and one own id. Together they show that both
    // columns must be the seller's own; checking one of them would let the other case through.
    const outcome = await outcomeAs(
      db,
      claims,
      `insert into products (name, category, seller_id, user_id) values ('X', 'Tomato', $1, $2)`,
      [sellerId, userId],
    );
    expect(outcome).toBe(DENIED);
  });

  it('a seller lists an own product and reads it back', async () => {
    const rows = await queryAs<{ is_active: boolean; price_tiers: unknown[] }>(
      db,
      sellerA,
      `insert into products (name, category, seller_id, user_id) values ('Carrots', 'Carrot', $1, $1) returning *`,
      [sellerA.sub],
    );
    // The returned row has passed the read rule too, not just the insert. Neither column was sent,
    // so the values are the table's defaults.
    expect(rows).toMatchObject([{ is_active: true, price_tiers: [] }]);
  });

  it.each([
    ['a stranger', sellerB],
    ['a buyer', buyer],
    ['the administrator', admin],
  ])("%s's update of another seller's product returns no rows and changes nothing", async (_who, claims) => {
    const rows = await queryAs(db, claims, `update products set name = 'Hijacked' where id = $1 returning *`, [
      productA,
    ]);
    // A row out of reach is skipped without an error, so the caller sees an update of nothing. The
    // name is read separately to prove that the row did not change. The administrator has no
    // special right here.
    expect(rows).toEqual([]);
    expect(await productName(productA)).toBe('Tomatoes');
  });

  it('anon may not update at all', async () => {
    // Unlike a stranger, anon gets an error: the update itself is refused before it matters which
    // row is meant.
    expect(await outcomeAs(db, anon, `update products set name = 'X' where id = $1`, [productA])).toBe(DENIED);
  });

  it('the owner updates, retires and reactivates, and gets the row back each time', async () => {
    // Retiring must still return the row, so the owner has to be able to read it while it is off
    // sale. The last change puts the product back on sale, as later tests expect, and the first
    // keeps the name it had.
    for (const change of [`name = 'Tomatoes'`, 'is_active = false', 'is_active = true']) {
      const rows = await queryAs(db, sellerA, `update products set ${change} where id = $1 returning id`, [productA]);
      expect(rows).toHaveLength(1);
    }
  });

  it('the owner cannot hand a product to someone else', async () => {
    // Both ids move together, so the new row would be consistent in itself. It is refused because
    // it would no longer belong to the person who writes it.
    const outcome = await outcomeAs(db, sellerA, 'update products set seller_id = $2, user_id = $2 where id = $1', [
      productA,
      sellerB.sub,
    ]);
    expect(outcome).toBe(DENIED);
  });

  it.each([
    ['paused while on sale', 'paused = true'],
    ['on sale while paused', 'is_active = true, paused = true'],
  ])('a product is never %s', async (_case, change) => {
    // 23514 is PostgreSQL's check violation. In the first case the product is already on sale, so
    // setting paused alone makes the forbidden pair. The failed statement leaves the row as it
    // was.
    expect(await outcomeAs(db, sellerA, `update products set ${change} where id = $1`, [productA])).toBe('23514');
  });

  it('nobody deletes a product row, the owner included', async () => {
    // An error and not an empty result, even for the owner's own row. Products leave the catalogue
    // through is_active instead.
    expect(await outcomeAs(db, sellerA, 'delete from products where id = $1', [retiredProductA])).toBe(DENIED);
  });
});

describe('shops', () => {
  // A save that inserts the first time and updates on a second seller_id conflict. The update also
  // assigns seller_id, so the seller needs the right to write that column even though its value
  // stays the same.
  const upsert = `insert into shops (seller_id, name, address, is_active) values ($1, $2, 'Nagpur', true)
    on conflict (seller_id) do update set seller_id = excluded.seller_id, name = excluded.name,
      address = excluded.address, is_active = excluded.is_active
    returning *`;

  it('two saves by one seller leave one row holding the second save', async () => {
    const seller = signedIn('d0000000-0000-4000-8000-00000000000d');
    const [first] = await queryAs<{ id: string }>(db, seller, upsert, [seller.sub, 'First name']);
    const [second] = await queryAs<{ id: string; name: string }>(db, seller, upsert, [seller.sub, 'Second name']);
    // The same id proves that the second save changed the first row and did not replace it, so
    // whatever refers to the shop stays valid.
    expect(second).toMatchObject({ id: first.id, name: 'Second name' });
    const count = await db.query('select 1 from shops where seller_id = $1', [seller.sub]);
    expect(count.rows).toHaveLength(1);
  });

  it("a seller cannot save someone else's shop", async () => {
    // The two routes fail differently. The upsert carries a foreign seller_id and is refused; the
    // plain update finds no row within reach and returns nothing.
    expect(await outcomeAs(db, sellerB, upsert, [sellerA.sub, 'Mine now'])).toBe(DENIED);
    const rows = await queryAs(db, sellerB, `update shops set name = 'Mine now' where id = $1 returning *`, [shopA]);
    expect(rows).toEqual([]);
    expect((await db.query('select name from shops where id = $1', [shopA])).rows).toEqual([{ name: 'Shop A' }]);
  });

  it.each([
    ['raise the rating', `update shops set rating = 5 where id = $1`],
    ['set total_reviews', `update shops set total_reviews = 99 where id = $1`],
    ['verify the shop', `update shops set verified_by_admin = true where id = $1`],
  ])('the owner cannot %s', async (_what, sql) => {
    // The owner may change this row, but not these columns, so the refusal comes as an error and
    // not as an empty result.
    expect(await outcomeAs(db, sellerA, sql, [shopA])).toBe(DENIED);
  });

  it.each([
    ['a rating', 'rating', 5],
    ['a review count', 'total_reviews', 10],
    ['a verification', 'verified_by_admin', true],
  ])('a new shop cannot start with %s', async (_what, column, value) => {
    // One seller serves all three cases because each insert fails and leaves no shop behind. If
    // one succeeded, the next would meet the existing shop.
    const seller = signedIn('e0000000-0000-4000-8000-00000000000e');
    const outcome = await outcomeAs(db, seller, `insert into shops (seller_id, name, ${column}) values ($1, 'S', $2)`, [
      seller.sub,
      value,
    ]);
    expect(outcome).toBe(DENIED);
  });

  it('the administrator cannot verify a shop by hand', async () => {
    // A direct write to the column is closed to the administrator too. The moderation tests verify
    // shops through set_shop_verification, which also leaves a line in the history.
    expect(await outcomeAs(db, admin, 'update shops set verified_by_admin = true where id = $1', [shopA])).toBe(DENIED);
  });

  it('the backend may verify a shop', async () => {
    // Uses the retired shop so that Shop A stays unverified. The call carries no claims, and the
    // owner then reads the result, which shows that a retired shop remains readable to its seller.
    await db.query('update shops set verified_by_admin = true where id = $1', [retiredShopB]);
    const rows = await queryAs(db, sellerB, 'select verified_by_admin from shops where id = $1', [retiredShopB]);
    expect(rows).toEqual([{ verified_by_admin: true }]);
  });
});

describe('categories', () => {
  it.each([
    ['a buyer', buyer],
    ['anon', anon],
    ['a near-administrator (e-mail in another case)', adminWrongCase],
  ])('%s cannot create a category', async (_who, claims) => {
    expect(await outcomeAs(db, claims, `insert into categories (name) values ('Mango')`)).toBe(DENIED);
  });

  it.each([
    ['a buyer', buyer],
    ['a near-administrator', adminWrongCase],
  ])('%s changes and removes no category', async (_who, claims) => {
    // There is no where clause, so the attempt is aimed at the whole table. An empty result means
    // that not one category was within reach, active or retired.
    expect(await queryAs(db, claims, `update categories set name = 'Hacked' returning *`)).toEqual([]);
    expect(await queryAs(db, claims, `delete from categories returning *`)).toEqual([]);
  });

  it('the administrator creates, renames, retires and deletes a category', async () => {
    const [created] = await queryAs<{ id: string }>(
      db,
      admin,
      `insert into categories (name, product_count, created_by_admin)
       values ('Mango', 0, true) returning id`,
    );
    // The statements share one row, so the delete must be last. Each has to return exactly that
    // row, including the rename after retirement would be hidden from buyers.
    for (const sql of [
      `update categories set name = 'Mangoes' where id = $1 returning id`,
      `update categories set is_active = false where id = $1 returning id`,
      `delete from categories where id = $1 returning id`,
    ]) {
      expect(await queryAs(db, admin, sql, [created.id])).toHaveLength(1);
    }
  });
});

describe('reviews', () => {
  // One review per shop and buyer: a second one takes the update path. created_at is not in the
  // update list, which is why it survives, while updated_at takes the new time.
  const upsertReview = `insert into reviews (shop_id, buyer_id, rating, comment, updated_at)
    values ($1, $2, $3, $4, now())
    on conflict (shop_id, buyer_id) do update set shop_id = excluded.shop_id, buyer_id = excluded.buyer_id,
      rating = excluded.rating, comment = excluded.comment, updated_at = excluded.updated_at
    returning *`;

  interface ReviewRow {
    id: string;
    rating: number;
    comment: string;
    created_at: Date;
    updated_at: Date;
  }

  it('a second review by one buyer replaces the first and keeps created_at', async () => {
    const [first] = await queryAs<ReviewRow>(db, buyer, upsertReview, [shopA, buyer.sub, 2, 'meh']);
    const [second] = await queryAs<ReviewRow>(db, buyer, upsertReview, [shopA, buyer.sub, 5, 'great']);
    // The same id and created_at show an update in place. The five-star review stays in the table,
    // and the tests on strangers and on deleting rely on it.
    expect(second).toMatchObject({ id: first.id, rating: 5, comment: 'great', created_at: first.created_at });
    expect(second.updated_at.getTime()).toBeGreaterThan(first.updated_at.getTime());
    const rows = await queryAs(db, anon, 'select * from reviews where shop_id = $1', [shopA]);
    expect(rows).toHaveLength(1);
  });

  it('nobody writes a review in the name of someone else', async () => {
    // The buyer's review already exists, so this attempt would overwrite it if it were let
    // through. The later check for five stars would then fail as well.
    expect(await outcomeAs(db, sellerB, upsertReview, [shopA, buyer.sub, 1, 'fake'])).toBe(DENIED);
    expect(await outcomeAs(db, anon, upsertReview, [shopA, buyer.sub, 1, 'fake'])).toBe(DENIED);
  });

  it.each([
    ['change', `update reviews set rating = 1 where shop_id = $1 returning *`],
    ['delete', `delete from reviews where shop_id = $1 returning *`],
  ])("nobody can %s another buyer's review", async (_what, sql) => {
    // A stranger's statement finds no row and raises no error, so the rating is read again to show
    // that the review is still there and unchanged.
    expect(await queryAs(db, sellerB, sql, [shopA])).toEqual([]);
    const rows = await queryAs(db, anon, 'select rating from reviews where shop_id = $1', [shopA]);
    expect(rows).toEqual([{ rating: 5 }]);
  });

  it('the buyer deletes the own review', async () => {
    const rows = await queryAs(db, buyer, 'delete from reviews where shop_id = $1 and buyer_id = $2 returning id', [
      shopA,
      buyer.sub,
    ]);
    // Needs the review left by the first test of this suite, and removes it.
    expect(rows).toHaveLength(1);
  });

  it.each([0, 6])('a rating of %i stars is refused', async (stars) => {
    // 0 and 6 are the nearest whole numbers outside one to five, so both ends of the range are
    // tested. The buyer may write this review; it is the check on the value that refuses it.
    expect(await outcomeAs(db, buyer, upsertReview, [shopA, buyer.sub, stars, ''])).toBe('23514');
  });
});

describe('catalogue_retirements', () => {
  // Reads one kind of record without claims, so the result does not depend on who may see the
  // table.
  const retired = (kind: string) =>
    db.query<{ id: string }>('select id from catalogue_retirements where kind = $1 order by id', [kind]).then((result) => result.rows.map((row) => row.id));

  it('records a product or category when it is retired, and forgets it when it returns', async () => {
    const id = await insertRow(`insert into products (name, category, seller_id, user_id) values ('Passing', 'Tomato', $1, $1)`, [sellerA.sub]);
    // An ordinary edit must not count as a retirement, or phones would drop a product that is
    // still on sale.
    await queryAs(db, sellerA, 'update products set description = $2 where id = $1', [id, 'unchanged activity']);
    expect(await retired('product')).not.toContain(id);
    await queryAs(db, sellerA, 'update products set is_active = false where id = $1', [id]);
    expect(await retired('product')).toContain(id);
    await queryAs(db, sellerA, 'update products set is_active = true where id = $1', [id]);
    expect(await retired('product')).not.toContain(id);
    const retiredCategory = await db.query<{ id: string }>(`select id from categories where name = 'Retired'`);
    // This record was made when beforeAll switched the category off, so it also shows that
    // categories are covered by the same rule.
    expect(await retired('category')).toContain(retiredCategory.rows[0].id);
  });

  it.each([
    ['an active product', 'products', 'product', false],
    ['a retired product', 'products', 'product', true],
    ['an active category', 'categories', 'category', false],
  ] as const)('keeps a record of %s deleted outright, for phones that were not listening', async (_case, table, kind, retiredFirst) => {
    const id =
      table === 'products'
        ? await insertRow(`insert into products (name, category, seller_id, user_id) values ('Gone', 'Tomato', $1, $1)`, [sellerA.sub])
        : await insertRow(`insert into categories (name) values ($1)`, [`Gone ${sellerA.sub}`]);
    // Covers a product that already has a record when its row is deleted. The delete must neither
    // fail on that record nor remove it.
    if (retiredFirst) await db.query(`update ${table} set is_active = false where id = $1`, [id]);
    // Done without claims, since the users above may not delete a product. The record has to
    // outlast the row, because afterwards nothing else tells a phone that the id is gone.
    await db.query(`delete from ${table} where id = $1`, [id]);
    expect(await retired(kind)).toContain(id);
  });

  it.each([
    ['anon', anon],
    ['a buyer', buyer],
  ])('%s reads the record of retirements', async (_who, claims) => {
    await queryAs(db, sellerA, 'update products set is_active = false where id = $1', [productA]);
    const rows = await queryAs<{ kind: string; id: string }>(db, claims, `select kind, id from catalogue_retirements where id = $1`, [productA]);
    expect(rows).toEqual([{ kind: 'product', id: productA }]);
    // Puts the product back on sale, so the next reader's case starts from the same state and its
    // retirement is a real change again.
    await queryAs(db, sellerA, 'update products set is_active = true where id = $1', [productA]);
  });

  it.each([
    ['anon inserts', anon, `insert into catalogue_retirements (kind, id) values ('product', gen_random_uuid())`],
    ['a seller inserts', sellerA, `insert into catalogue_retirements (kind, id) values ('product', gen_random_uuid())`],
    ['the administrator deletes', admin, 'delete from catalogue_retirements'],
    ['a seller updates', sellerA, 'update catalogue_retirements set retired_at = now()'],
    ['a seller calls the trigger function', sellerA, 'select public.record_catalogue_retirement()'],
    ['anon calls the trigger function', anon, 'select public.record_catalogue_retirement()'],
  ])('%s: refused', async (_case, claims, sql) => {
    // Phones act on these records, so a forged one could hide a product and a deleted one could
    // keep it showing. The inserts use random ids, so a refusal cannot come from a clash with a
    // record already there.
    expect(await outcomeAs(db, claims, sql)).toBe(DENIED);
  });
});
