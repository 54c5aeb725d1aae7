// The write limits beyond one statement's values (those are in the table of cases): rows stored
// before the limits, rows changed by the database's own work, the products a seller has on sale, and
// the report of stored rows past the limits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db';
import { admin, freshDatabase, outcomeAs, queryAs, serviceRole, signedIn } from '../testing/testDatabase';

/**
 * The sub of each of these three is pasted into the SQL below as seller_id, user_id or buyer_id,
 * so it has to be a UUID.
 */
const seller = signedIn('e0000000-0000-4000-8000-00000000000e');
const crowded = signedIn('f0000000-0000-4000-8000-00000000000f');
const buyer = signedIn('c0000000-0000-4000-8000-00000000000c');
const SHOP = 'e2000000-0000-4000-8000-000000000001';
const OLD_PRODUCT = 'e1000000-0000-4000-8000-000000000001';

/**
 * One database serves all the tests here and keeps what they write, so a test sees the rows that
 * earlier ones changed.
 */
let db: Database;

/** Writes as the database's superuser with every trigger off: rows as they were stored before the limits. */
async function storeBeforeTheLimits(sql: string): Promise<void> {
  // The transaction bounds the setting: "set local" ends with it, so triggers fire again for the
  // next statement on this connection.
  await db.transaction(async (tx) => {
    // In the replica role ordinary triggers do not fire, foreign key checks among them, while
    // CHECK constraints still hold.
    await tx.query('set local session_replication_role = replica');
    await tx.query(sql);
  });
}

/**
 * Only builds the statement. A count of 2 gives "Listed 1" and "Listed 2", and a second call for
 * the same seller repeats those names.
 */
const productsOf = (sellerId: string, count: number, active = true) =>
  `insert into products (name, category, seller_id, user_id, is_active)
   select 'Listed ' || n, 'Tomato', '${sellerId}', '${sellerId}', ${active} from generate_series(1, ${count}) n`;

beforeAll(async () => {
  db = await freshDatabase();
  await storeBeforeTheLimits(
    `insert into shops (id, seller_id, name, contact_number, location)
     values ('${SHOP}', '${seller.sub}', 'Old Farm', 'call me after 5pm', '{"latitude": 21.1, "longitude": 79.1}')`,
  );
  // The description is 5 characters repeated 1000 times, so 5000 against a limit of 1000.
  await storeBeforeTheLimits(
    `insert into products (id, name, category, description, seller_id, user_id)
     values ('${OLD_PRODUCT}', 'Old listing', 'Tomato', repeat('long ', 1000), '${seller.sub}', '${seller.sub}')`,
  );
  // More than the 100 rows that one statement of a seller may change, so both sides of that limit
  // can be tried.
  await db.query(productsOf(seller.sub as string, 150));
  // Exactly at the limit of products on sale. The retired product added next does not count
  // towards it, and is the one a later case tries to put on sale again.
  await db.query(productsOf(crowded.sub as string, 500));
  await db.query(productsOf(crowded.sub as string, 1, false));
});

afterAll(() => db.close());

describe('rows stored before the limits', () => {
  it('are listed by the report, kept as they are', async () => {
    const report = await db.query<{ subject: string; total: number; first_ids: string[] }>('select * from public.rows_past_write_limits()');
    // Number() makes the comparison independent of how the driver returns a count.
    expect(report.rows.map((row) => ({ ...row, total: Number(row.total) }))).toEqual([
      { subject: 'products.description (text:1000)', total: 1, first_ids: [OLD_PRODUCT] },
      { subject: 'shops.contact_number (phone)', total: 1, first_ids: [SHOP] },
    ]);
  });

  it('take writes that carry the stored value over: a retirement, a review and its recount of the rating', async () => {
    // The new row version still carries the 5000 characters, yet passes because the description
    // itself did not change. The returned id proves that a row was matched; an update of no rows
    // would succeed too.
    expect(await queryAs(db, seller, `update products set is_active = false where id = '${OLD_PRODUCT}' returning id`)).toHaveLength(1);
    // The recount updates the shop row, whose stored phone number is past the limit, so a check of
    // unchanged values would make this insert fail.
    expect(await outcomeAs(db, buyer, `insert into reviews (shop_id, buyer_id, rating) values ('${SHOP}', '${buyer.sub}', 4)`)).toBe('ok');
    const [shop] = (await db.query<{ total_reviews: number }>(`select total_reviews from shops where id = '${SHOP}'`)).rows;
    expect(shop.total_reviews).toBe(1);
  });

  it('refuse a change to another value past the limit', async () => {
    // 23514 is PostgreSQL's check_violation. Having a bad value already does not entitle a row to
    // a different bad one.
    expect(await outcomeAs(db, seller, `update shops set contact_number = '*401*9876543210#' where id = '${SHOP}'`)).toBe('23514');
    expect(await outcomeAs(db, seller, `update products set description = repeat('x', 1001) where id = '${OLD_PRODUCT}'`)).toBe('23514');
  });
});

describe('rows one statement changes', () => {
  // Picks exactly the given number of active products, so the count alone decides the outcome.
  const firstOf = (count: number) =>
    `update products set name = name || '.' where id in (select id from products where seller_id = '${seller.sub}' and is_active order by id limit ${count})`;

  // 100 is the last count accepted and 101 the first refused, with 54000, PostgreSQL's
  // program_limit_exceeded. The service role is not held to it.
  it.each([
    ['updates 100 of them', seller, firstOf(100), 'ok'],
    ['updates 101 of them', seller, firstOf(101), '54000'],
    ['the service role updates 150', serviceRole, firstOf(150), 'ok'],
  ])('a seller %s', async (_what, claims, sql, outcome) => {
    expect(await outcomeAs(db, claims, sql)).toBe(outcome);
  });

  it('are at most 100 deleted ones too', async () => {
    await db.query(`insert into categories (name, is_active) select 'Spare ' || n, false from generate_series(1, 101) n`);
    // The refused statement deletes nothing, so all 101 rows are still there for the next one to
    // take 100 of.
    expect(await outcomeAs(db, admin, `delete from categories where name like 'Spare %'`)).toBe('54000');
    expect(await outcomeAs(db, admin, `delete from categories where name in (select name from categories where name like 'Spare %' limit 100)`)).toBe('ok');
  });

  it("leave out the rows the database's own triggers change: a shop move updating its 150 products", async () => {
    // The function is not a security definer, so its update runs with the seller's rights. What
    // exempts it is being started by a trigger.
    await db.exec(`
      set role postgres;
      create function public.test_move_products() returns trigger language plpgsql set search_path = '' as $$
      begin
        update public.products set location = new.location where seller_id = new.seller_id;
        return null;
      end $$;
      create trigger test_move_products after update of location on public.shops
        for each row execute function public.test_move_products();
      reset role;
    `);
    try {
      expect(await outcomeAs(db, seller, `update shops set location = '{"latitude": 21.2, "longitude": 79.2}' where id = '${SHOP}'`)).toBe('ok');
      const moved = await db.query<{ total: number }>(
        `select count(*)::integer as total from products where seller_id = '${seller.sub}' and location ->> 'latitude' = '21.2'`,
      );
      // Shows that the trigger really changed more rows than the limit; without this, "ok" could
      // mean that it moved nothing.
      expect(moved.rows[0].total).toBeGreaterThan(100);
    } finally {
      // Runs even when an expectation fails, so later shop updates do not move products. The
      // trigger goes first because it depends on the function.
      await db.exec('drop trigger test_move_products on public.shops; drop function public.test_move_products();');
    }
  });

  it("leave out the rows of a function that runs as its owner: the administrator's synchronisation", async () => {
    await storeBeforeTheLimits(`update categories set product_count = 7`);
    await db.query(`insert into categories (name) select 'Counted ' || n from generate_series(1, 100) n`);
    // The new categories have no products, so 7 is wrong for each of the 100. With those that
    // existed before, the synchronisation has more than 100 rows to correct.
    await storeBeforeTheLimits(`update categories set product_count = 7`);
    const [result] = await queryAs<{ fixed: { categories: number } }>(db, admin, 'select sync_all_counters() as fixed');
    expect(result.fixed.categories).toBeGreaterThan(100);
  });
});

describe('products on sale per seller', () => {
  // The seller stands at 500 on sale throughout: refused statements add nothing, a price change
  // keeps the count, and a product listed as retired is not counted.
  it.each([
    ['a seller with 500 lists another', crowded, productsOf(crowded.sub as string, 1), '54000'],
    ['a seller with 500 puts a retired one on sale again', crowded, `update products set is_active = true where seller_id = '${crowded.sub}' and not is_active`, '54000'],
    ['a seller with 500 changes a price', crowded, `update products set price_tiers = '[{"label": "1kg", "pricePerKg": 9, "minQuantity": 1}]' where id in (select id from products where seller_id = '${crowded.sub}' limit 1)`, 'ok'],
    ['a seller with 500 lists a retired one', crowded, productsOf(crowded.sub as string, 1, false), 'ok'],
  ])('%s: %s', async (_what, claims, sql, outcome) => {
    expect(await outcomeAs(db, claims, sql)).toBe(outcome);
  });

  it('a seller with 500 lists another once one is retired', async () => {
    expect(await outcomeAs(db, crowded, productsOf(crowded.sub as string, 1))).toBe('54000');
    // Brings the count from 500 to 499, so the same insert that was just refused now fits and
    // fills the limit again.
    const retired = await queryAs(
      db,
      crowded,
      `update products set is_active = false where id in (select id from products where seller_id = '${crowded.sub}' and is_active limit 1) returning id`,
    );
    expect(retired).toHaveLength(1);
    expect(await outcomeAs(db, crowded, productsOf(crowded.sub as string, 1))).toBe('ok');
  });

  it("are not counted for the service role's imports", async () => {
    // The seller is back at 500 here, so this row goes past the limit.
    expect(await outcomeAs(db, serviceRole, productsOf(crowded.sub as string, 1))).toBe('ok');
  });
});
