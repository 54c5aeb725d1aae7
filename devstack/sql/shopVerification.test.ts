/*
 * Checks who may change a shop's verification mark and by which route. A single shop is inserted
 * once and its id shared; before each test its three verification columns are cleared, so tests do
 * not depend on one another's marks. Calls run under a caller's claims, and the result is then
 * often compared with the stored row read outside any caller's role. The first group goes through
 * set_shop_verification, the second through plain writes and reads of the table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db';
import { admin, anon, freshDatabase, outcomeAs, queryAs, signedIn } from '../testing/testDatabase';

const owner = signedIn('a0000000-0000-4000-8000-0000000000a1');
const otherSeller = signedIn('b0000000-0000-4000-8000-0000000000b1');
const buyer = signedIn('c0000000-0000-4000-8000-0000000000c1');
/**
 * Has the administrator's own id and differs only in the letter case of the e-mail, so its refusal
 * shows that the id alone is not enough and that the e-mail must match exactly.
 */
const adminWrongCase = signedIn(admin.sub as string, 'Admin@sabrevomarket.local');

/**
 * PostgreSQL's SQLSTATE for insufficient privilege, raised both for a missing grant and for a row
 * policy violation.
 */
const DENIED = '42501';
const VERIFY = 'select verified_by_admin from set_shop_verification($1, $2)';

interface VerificationColumns {
  verified_by_admin: boolean;
  verified_by: string | null;
  verified_at: Date | null;
}

let db: Database;
let shopId: string;

/**
 * Reads through the plain connection, so what a caller may see does not affect the check.
 */
async function storedVerification(): Promise<VerificationColumns> {
  const { rows } = await db.query<VerificationColumns>(
    'select verified_by_admin, verified_by, verified_at from shops where id = $1',
    [shopId],
  );
  return rows[0];
}

beforeAll(async () => {
  db = await freshDatabase();
  const { rows } = await db.query<{ id: string }>(
    `insert into shops (seller_id, name) values ($1, 'Owner Farm') returning id`,
    [owner.sub],
  );
  shopId = rows[0].id;
});

beforeEach(async () => {
  // This direct update works because it does not run as one of the callers; the second group shows
  // that the same columns are closed to them.
  await db.query('update shops set verified_by_admin = false, verified_by = null, verified_at = null where id = $1', [
    shopId,
  ]);
});

afterAll(() => db.close());

describe('set_shop_verification', () => {
  it.each([
    ['anon', anon],
    ['the owner of the shop', owner],
    ['another seller', otherSeller],
    ['a buyer', buyer],
    ['a near-administrator (e-mail in another case)', adminWrongCase],
  ])('%s cannot verify a shop', async (_who, claims) => {
    expect(await outcomeAs(db, claims, VERIFY, [shopId, true])).toBe(DENIED);
    // An error code alone would not show that the row is intact, so the stored columns are
    // compared too.
    expect(await storedVerification()).toEqual({ verified_by_admin: false, verified_by: null, verified_at: null });
  });

  it('the administrator verifies a shop, recording who and when, and removes the mark again', async () => {
    const before = Date.now();
    const [verified] = await queryAs<VerificationColumns>(
      db,
      admin,
      'select verified_by_admin, verified_by, verified_at from set_shop_verification($1, true)',
      [shopId],
    );
    expect(verified).toMatchObject({ verified_by_admin: true, verified_by: admin.sub });
    // Leaves one second for a difference between the clocks of the test and the database: with
    // before at 5000 ms, a verified_at of 4000 passes and 3999 fails.
    expect(verified.verified_at?.getTime()).toBeGreaterThanOrEqual(before - 1000);
    // The function's returned row must equal a separate later read, which shows that the change
    // was stored.
    expect(await storedVerification()).toEqual(verified);

    await queryAs(db, admin, VERIFY, [shopId, false]);
    // Removing the mark must also clear who set it and when, so no stale name or time stays on an
    // unverified shop.
    expect(await storedVerification()).toEqual({ verified_by_admin: false, verified_by: null, verified_at: null });
  });

  it('refuses a shop that does not exist and a missing answer', async () => {
    // Both calls come from the administrator, so the refusals concern the arguments: P0002 is "no
    // data found" for the unknown shop and 22004 is "null value not allowed" for the missing
    // answer.
    expect(await outcomeAs(db, admin, VERIFY, ['99999999-0000-4000-8000-000000000000', true])).toBe('P0002');
    expect(await outcomeAs(db, admin, VERIFY, [shopId, null])).toBe('22004');
  });

  it('anon may not even call it; signed-in users may (and are then refused inside)', async () => {
    // Anon and signed-in callers both get 42501 from a call, so only the grants tell the two
    // refusals apart. In an access list grantee 0 means PUBLIC, and a grant to PUBLIC would reach
    // anon as well.
    const { rows } = await db.query<{ anon: boolean; authenticated: boolean; public: boolean }>(
      `select has_function_privilege('anon', 'public.set_shop_verification(uuid, boolean)', 'execute') as anon,
              has_function_privilege('authenticated', 'public.set_shop_verification(uuid, boolean)', 'execute') as authenticated,
              exists (select 1 from pg_proc p, aclexplode(p.proacl) a
                      where p.proname = 'set_shop_verification' and a.grantee = 0) as public`,
    );
    expect(rows[0]).toEqual({ anon: false, authenticated: true, public: false });
  });
});

describe('the verification columns are out of reach of table writes', () => {
  it.each([
    ['the owner', owner, 'verified_by_admin = true'],
    ['the owner', owner, 'verified_by = auth.uid()'],
    ['the owner', owner, 'verified_at = now()'],
    ['a buyer', buyer, 'verified_by_admin = true'],
    ['the administrator', admin, 'verified_by_admin = true'],
    ['the administrator', admin, 'verified_at = now()'],
  ])('%s cannot set %s by hand', async (_who, claims, change) => {
    // The assignment is spliced into the text because a column name cannot be a bound parameter.
    // Even the administrator is denied here, which leaves the function as that caller's route.
    expect(await outcomeAs(db, claims, `update shops set ${change} where id = $1`, [shopId])).toBe(DENIED);
  });

  it.each(['verified_by_admin', 'verified_by', 'verified_at'])('a new shop cannot start with %s', async (column) => {
    const seller = signedIn('e0000000-0000-4000-8000-0000000000e1');
    // Each column gets a value of its own type, so the insert is refused for lack of permission
    // and not for a type mismatch.
    const value = column === 'verified_by_admin' ? true : column === 'verified_by' ? seller.sub : new Date();
    const outcome = await outcomeAs(db, seller, `insert into shops (seller_id, name, ${column}) values ($1, 'S', $2)`, [
      seller.sub,
      value,
    ]);
    expect(outcome).toBe(DENIED);
  });

  it('the owner still saves the shop, and a save of the same details leaves the verification as it was', async () => {
    await queryAs(db, admin, VERIFY, [shopId, true]);
    const verified = await storedVerification();
    // The owner's shop already exists from beforeAll, so the insert conflicts on seller_id and
    // takes the update branch. The name is the same as the stored one.
    const upsert = `insert into shops (seller_id, name, description, is_active) values ($1, 'Owner Farm', 'Fresh daily', true)
      on conflict (seller_id) do update set seller_id = excluded.seller_id, name = excluded.name,
        description = excluded.description, is_active = excluded.is_active
      returning description`;
    expect(await queryAs(db, owner, upsert, [owner.sub])).toEqual([{ description: 'Fresh daily' }]);
    expect(await storedVerification()).toEqual(verified);
  });

  it.each([
    ['anon', anon],
    ['a buyer', buyer],
  ])('%s reads the verification with the shop', async (_who, claims) => {
    const rows = await queryAs(db, claims, 'select verified_by_admin, verified_at from shops where id = $1', [shopId]);
    // The shop is unverified here because beforeEach cleared the mark that the previous test set.
    expect(rows).toEqual([{ verified_by_admin: false, verified_at: null }]);
  });
});
