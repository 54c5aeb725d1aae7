// Who counts as the administrator, when a verification lapses, and what goes with a deleted account,
// on the database the tests run on (PGlite, or the real server DEVSTACK_DATABASE names).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db';
import { setServiceContext } from './load';
import { admin, ADMIN_EMAIL, freshDatabase, insertAccount, queryAs, signedIn } from '../testing/testDatabase';

/**
 * One database serves every test here but the unconfirmed-address one, and nothing resets it
 * between tests. Rows therefore carry over: the later deletion tests look up the shop of
 * otherSeller that the first deletion test inserted, so the order of the tests matters.
 */
let db: Database;

beforeAll(async () => {
  db = await freshDatabase();
});

afterAll(() => db.close());

/**
 * Runs the SQL function under the given claims, so the answer depends on both the claims and the
 * stored account. The claims type is taken from the second parameter of queryAs and follows it
 * when that changes.
 */
const isAdmin = async (claims: Parameters<typeof queryAs>[1]) =>
  (await queryAs<{ is_admin: boolean }>(db, claims, 'select public.is_admin() as is_admin'))[0].is_admin;

describe('the administrator', () => {
  // The second and third cases differ only in the providers list: both name email as the provider,
  // yet the one that also lists google passes. The fourth puts the same words in user_metadata,
  // which Supabase lets users edit themselves, so it must not count. The last keeps the address
  // but changes the account id.
  it.each([
    ['signed in with Google, address confirmed', admin, true],
    ['with Google among several providers', signedIn(admin.sub as string, ADMIN_EMAIL, { provider: 'email', providers: ['email', 'google'] }), true],
    ['signed in by e-mail', signedIn(admin.sub as string, ADMIN_EMAIL, { provider: 'email', providers: ['email'] }), false],
    ['without app_metadata, Google claimed in user_metadata', { ...signedIn(admin.sub as string, ADMIN_EMAIL, {}), user_metadata: { provider: 'google', providers: ['google'] } }, false],
    ['the address on another account', signedIn('aaaaaaaa-0000-4000-8000-00000000ad02', ADMIN_EMAIL), false],
  ])('%s: %s', async (_case, claims, expected) => {
    expect(await isAdmin(claims)).toBe(expected);
  });

  it('is not an account whose address is not confirmed', async () => {
    // Needs its own database: clearing the confirmation in the shared one would stop admin from
    // being the administrator in the verification tests below. The claims are the ones accepted in
    // the table above, so the refusal can only come from the stored account row.
    const other = await freshDatabase();
    try {
      await other.query(`update auth.users set email_confirmed_at = null where email = $1`, [ADMIN_EMAIL]);
      expect((await queryAs<{ is_admin: boolean }>(other, admin, 'select public.is_admin() as is_admin'))[0].is_admin).toBe(false);
    } finally {
      await other.close();
    }
  });
});

describe('a verification lapses when the trusted details change', () => {
  const seller = signedIn('a0000000-0000-4000-8000-0000000000e1');
  let shopId: string;

  beforeAll(async () => {
    const { rows } = await db.query<{ id: string }>(`insert into shops (seller_id, name, address, contact_number) values ($1, 'Honest Farm', 'Main Road', '9876543210') returning id`, [seller.sub]);
    shopId = rows[0].id;
  });

  // Reads with db.query rather than under the claims of the seller or administrator, and queries
  // afresh on each call, so it shows what the last statement left in the row.
  const stored = async () =>
    (
      await db.query<{ verified_by_admin: boolean; verified_at: Date | null; verification_cleared_at: Date | null }>(
        'select verified_by_admin, verified_at, verification_cleared_at from shops where id = $1',
        [shopId],
      )
    ).rows[0];

  it('is recorded when the seller renames a verified shop, and cleared by the next verification', async () => {
    await queryAs(db, admin, 'select public.set_shop_verification($1, true)', [shopId]);
    // The statement sets only the name. The changes to the verification columns checked next are
    // made by the database as a consequence.
    await queryAs(db, seller, `update shops set name = 'Sabrevo Official Support' where id = $1`, [shopId]);
    const lapsed = await stored();
    expect(lapsed).toMatchObject({ verified_by_admin: false, verified_at: null });
    expect(lapsed.verification_cleared_at).toBeInstanceOf(Date);

    await queryAs(db, admin, 'select public.set_shop_verification($1, true)', [shopId]);
    expect(await stored()).toMatchObject({ verified_by_admin: true, verification_cleared_at: null });
  });

  it('leaves an unverified shop as it was', async () => {
    // The previous test left the shop verified, so this call withdraws that. The null expected
    // below for verification_cleared_at shows that a withdrawal by the administrator is not
    // recorded as a lapse.
    await queryAs(db, admin, 'select public.set_shop_verification($1, false)', [shopId]);
    // The shop still bears the name given in the first test, so this is a real change of name and
    // not a rewrite of the same value.
    await queryAs(db, seller, `update shops set name = 'Honest Farm' where id = $1`, [shopId]);
    expect(await stored()).toEqual({ verified_by_admin: false, verified_at: null, verification_cleared_at: null });
  });

  it('cannot be set or cleared by the seller', async () => {
    // 42501 is PostgreSQL's insufficient_privilege. The column is already null after the previous
    // test, so the seller is refused even a write that would change nothing.
    await expect(queryAs(db, seller, 'update shops set verification_cleared_at = null where id = $1', [shopId])).rejects.toMatchObject({ code: '42501' });
  });
});

describe('a deleted account', () => {
  const seller = 'a0000000-0000-4000-8000-0000000000f1';
  const buyer = 'c0000000-0000-4000-8000-0000000000f2';
  const otherSeller = 'b0000000-0000-4000-8000-0000000000f3';

  // The text goes straight after "from", so it can carry a where clause, while values go through
  // params. The cast matters because count(*) is a bigint, which a driver may return as a string
  // or BigInt, and toBe(0) needs a plain number.
  const count = async (sql: string, params: unknown[]) => (await db.query<{ n: number }>(`select count(*)::int as n from ${sql}`, params)).rows[0].n;

  it('takes its shop, the reviews of it, its products and its reviews, and the counters follow', async () => {
    await insertAccount(db, seller, 'leaving@example.test');
    await insertAccount(db, buyer, 'buyer-f2@example.test');
    await db.query(`insert into categories (name) values ('Jowar')`);
    const shops = await db.query<{ id: string; seller_id: string }>(
      `insert into shops (seller_id, name) values ($1, 'Leaving Farm'), ($2, 'Staying Farm') returning id, seller_id`,
      [seller, otherSeller],
    );
    // Matched by seller, not by position, because SQL does not promise the order of returned rows.
    const leavingShop = shops.rows.find((row) => row.seller_id === seller)!.id;
    const stayingShop = shops.rows.find((row) => row.seller_id === otherSeller)!.id;
    await db.query(`insert into products (name, category, seller_id, user_id) values ('Jowar', 'Jowar', $1, $1)`, [seller]);
    // The buyer gives 5 to both shops and the leaving seller gives 1 to the staying shop. That
    // shop thus has two reviews averaging (1 + 5) / 2 = 3, and once the seller is gone only the 5
    // remains.
    await db.query(
      `insert into reviews (shop_id, buyer_id, rating) values ($1, $3, 5), ($2, $4, 1), ($2, $3, 5)`,
      [leavingShop, stayingShop, buyer, seller],
    );

    await db.transaction(async (tx) => {
      // Sets the context on the same transaction as the delete, so that the delete runs under it.
      // supabase_auth_admin is the role Supabase's own auth service works with.
      await setServiceContext(tx, 'supabase_auth_admin');
      await tx.query('delete from auth.users where id = $1', [seller]);
    });

    expect(await count('shops where seller_id = $1', [seller])).toBe(0);
    expect(await count('products where seller_id = $1', [seller])).toBe(0);
    expect(await count('reviews where buyer_id = $1 or shop_id = $2', [seller, leavingShop])).toBe(0);
    expect((await db.query('select rating, total_reviews from shops where id = $1', [stayingShop])).rows[0]).toEqual({ rating: 5, total_reviews: 1 });
    expect((await db.query(`select product_count from categories where name = 'Jowar'`)).rows[0]).toEqual({ product_count: 0 });
    // Counts retired products of all sellers, so another test that retires a product in this
    // database before this point would change the number.
    expect(await count(`catalogue_retirements where kind = 'product'`, [])).toBe(1);
    expect(await count('reviews where buyer_id = $1', [buyer])).toBe(1);
  });

  it("takes the buyer's favourite shops, and a deleted shop leaves every buyer's favourites", async () => {
    const leavingBuyer = 'c0000000-0000-4000-8000-0000000000f4';
    const leavingSeller = 'a0000000-0000-4000-8000-0000000000f5';
    await insertAccount(db, leavingBuyer, 'buyer-f4@example.test');
    await insertAccount(db, leavingSeller, 'seller-f5@example.test');
    const shops = await db.query<{ id: string }>(`insert into shops (seller_id, name) values ($1, 'Closing Farm') returning id`, [leavingSeller]);
    const stayingShop = (await db.query<{ id: string }>('select id from shops where seller_id = $1', [otherSeller])).rows[0].id;
    // Both buyers favour both shops, four rows in all. Deleting one buyer and the seller of the
    // closing shop removes three, leaving only the pair of buyer and stayingShop.
    await db.query(
      'insert into favourite_shops (buyer_id, shop_id) values ($1, $3), ($1, $4), ($2, $3), ($2, $4)',
      [leavingBuyer, buyer, shops.rows[0].id, stayingShop],
    );

    await db.transaction(async (tx) => {
      await setServiceContext(tx, 'supabase_auth_admin');
      // The outer array is the parameter list and the inner one is the single value of $1, which
      // any() compares with each id.
      await tx.query('delete from auth.users where id = any ($1)', [[leavingBuyer, leavingSeller]]);
    });

    expect(await count('favourite_shops where buyer_id = $1', [leavingBuyer])).toBe(0);
    expect((await db.query('select shop_id from favourite_shops where buyer_id = $1', [buyer])).rows).toEqual([{ shop_id: stayingShop }]);
  });

  it("takes the buyer's reports, and leaves the other buyers' reports of the same shop", async () => {
    const leavingBuyer = 'c0000000-0000-4000-8000-0000000000f6';
    await insertAccount(db, leavingBuyer, 'buyer-f6@example.test');
    const stayingShop = (await db.query<{ id: string }>('select id from shops where seller_id = $1', [otherSeller])).rows[0].id;
    await db.query(`insert into reports (reporter_id, shop_id, reason) values ($1, $3, 'fraud'), ($2, $3, 'fraud')`, [leavingBuyer, buyer, stayingShop]);

    await db.transaction(async (tx) => {
      await setServiceContext(tx, 'supabase_auth_admin');
      await tx.query('delete from auth.users where id = $1', [leavingBuyer]);
    });

    // Compares the whole list, so it fails both if the deleted buyer's report stays and if the
    // other one goes too.
    expect((await db.query('select reporter_id from reports where shop_id = $1', [stayingShop])).rows).toEqual([{ reporter_id: buyer }]);
  });
});

describe('the migration on rows stored before its rules', () => {
  it('keeps orphaned rows and reviews the rules now refuse: its report runs over them and removes nothing', async () => {
    const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../supabase/migrations/20270102130000_trust_rules.sql');
    // Takes the first do block that starts on a new line, up to the first line that begins with
    // its closing $$;. If the migration has no such block, exec gives null and the test fails
    // here.
    const report = /\ndo \$\$[\s\S]*?\n\$\$;/.exec(await readFile(file, 'utf8'))![0];
    const gone = 'a0000000-0000-4000-8000-0000000000d1';
    // PostgreSQL enforces foreign keys with triggers, so replica mode admits a shop and a review
    // for an id that has no account. The same id owns the shop and reviews it. The setting is
    // local and ends with this transaction.
    await db.transaction(async (tx) => {
      // As stored before the rules: triggers off, as a restore would write them.
      await tx.query(`set local session_replication_role = replica`);
      const { rows } = await tx.query<{ id: string }>(`insert into shops (seller_id, name, is_active) values ($1, 'Orphan Farm', false) returning id`, [gone]);
      await tx.query('insert into reviews (shop_id, buyer_id, rating) values ($1, $2, 5)', [rows[0].id, gone]);
    });
    // A second transaction, so the report runs with triggers back in force. An error raised inside
    // the block would reject here and fail the test, and the two checks below then show that the
    // rows are still there.
    await db.transaction(async (tx) => {
      await tx.query('set local role postgres');
      await tx.exec(report);
    });
    expect(await db.query(`select 1 from shops where seller_id = $1`, [gone]).then((result) => result.rows)).toHaveLength(1);
    expect(await db.query(`select 1 from reviews where buyer_id = $1`, [gone]).then((result) => result.rows)).toHaveLength(1);
  });
});
