// Products name their category by its stored name: names are unique ignoring case, a rename takes the
// products along, and a category that active products still name is not removed without moving them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db';
import { admin, applyLaterMigrations, freshDatabase, outcomeAs, queryAs, serviceRole, signedIn } from '../testing/testDatabase';

const seller = signedIn('a0000000-0000-4000-8000-0000000000c1');
const sellerId = seller.sub as string;

/**
 * Returns the spelling stored on the product, case included, which is how the tests tell 'Onion'
 * from 'ONION'. A product that doesn't exist makes it throw.
 */
async function categoryOf(db: Database, product: string): Promise<string> {
  const { rows } = await db.query<{ category: string }>('select category from products where name = $1', [product]);
  return rows[0].category;
}

/**
 * Only active categories appear, so a retired one shows up as a missing key rather than a zero.
 * The counts are the stored ones, not a recount.
 */
async function counts(db: Database): Promise<Record<string, number>> {
  const { rows } = await db.query<{ name: string; product_count: number }>('select name, product_count from categories where is_active');
  return Object.fromEntries(rows.map((row) => [row.name, row.product_count]));
}

/**
 * The match is on exact case, which matters where 'Old' is retired while 'OLD' is active.
 */
async function idOf(db: Database, name: string): Promise<string> {
  const { rows } = await db.query<{ id: string }>('select id from categories where name = $1', [name]);
  return rows[0].id;
}

/**
 * Runs as the seller, so the insert passes through the same rules as a listing from the app.
 */
function list(db: Database, name: string, category: string, active = true) {
  return queryAs(db, seller, 'insert into products (name, category, seller_id, user_id, is_active) values ($1, $2, $3, $3, $4)', [
    name,
    category,
    sellerId,
    active,
  ]);
}

describe('category names', () => {
  let db: Database;

  beforeAll(async () => {
    db = await freshDatabase();
    await db.query(`insert into categories (name) values ('Tomato'), ('Onion'), ('Other'), ('Old'), ('Gone')`);
    // The order matters: 'Gone' has to be retired before 'GONE' can be added, since two active
    // names may not differ in case alone. 'Old' stays without a rival for now.
    await db.query(`update categories set is_active = false where name in ('Old', 'Gone')`);
    await db.query(`insert into categories (name) values ('GONE')`);
    await list(db, 'Desi tomatoes', 'Tomato');
    // Named in lower case on purpose, to see that a rename of 'Tomato' finds it as well.
    await list(db, 'Cherry tomatoes', 'tomato');
    await list(db, 'Paused tomatoes', 'Tomato', false);
    await list(db, 'Red onions', 'Onion');
  });

  afterAll(() => db.close());

  it.each([
    ['a new category differing only in case', `insert into categories (name) values ('TOMATO')`],
    ['a rename onto another name in another case', `update categories set name = 'onion' where name = 'Tomato'`],
    ['bringing back a retired category whose name is taken again', `update categories set is_active = true where name = 'Gone'`],
  ])('refuses %s, for the administrator and the backend alike', async (_what, sql) => {
    // 23505 is PostgreSQL's unique_violation. Each statement is tried as both callers, and since
    // it is refused both times, the second try meets the same rows as the first.
    for (const caller of [admin, serviceRole]) expect(await outcomeAs(db, caller, sql)).toBe('23505');
    // The pattern minds case, so the message must quote the name being written, such as 'TOMATO',
    // and not the stored 'Tomato' it clashes with.
    await expect(queryAs(db, admin, sql)).rejects.toThrow(/A category named "(TOMATO|onion|Gone)" already exists/);
  });

  it.each([
    ['a new name beside a retired one', `insert into categories (name) values ('OLD')`],
    ['a change of letter case alone', `update categories set name = 'ONION' where name = 'Onion'`],
    ['a change of the picture', `update categories set image_url = 'https://x.test/storage/v1/object/public/images/tomato.png' where name = 'Tomato'`],
  ])('accepts %s', async (_what, sql) => {
    // An accepted statement stays in the database, and later tests build on it: 'OLD' is now an
    // active category and 'Onion' is spelled 'ONION'.
    expect(await outcomeAs(db, admin, sql)).toBe('ok');
  });

  it('a change of letter case takes the products to the new spelling', async () => {
    expect(await categoryOf(db, 'Red onions')).toBe('ONION');
  });

  it('a rename by the administrator takes every product of the category along, paused ones too, and the count with them', async () => {
    // Taken as text because a JavaScript Date would drop the microseconds. Both values have the
    // same format, so comparing the strings compares the times.
    const before = (await db.query<{ updated_at: string }>(`select updated_at::text from products where name = 'Desi tomatoes'`)).rows[0];
    await queryAs(db, admin, `update categories set name = 'Tomatoes' where name = 'Tomato'`);
    for (const product of ['Desi tomatoes', 'Cherry tomatoes', 'Paused tomatoes']) expect(await categoryOf(db, product)).toBe('Tomatoes');
    // Three products moved but the count is 2, because the paused one is not counted.
    expect(await counts(db)).toMatchObject({ Tomatoes: 2, ONION: 1 });
    const after = (await db.query<{ updated_at: string }>(`select updated_at::text from products where name = 'Desi tomatoes'`)).rows[0];
    expect(after.updated_at > before.updated_at).toBe(true);
  });

  it.each([
    ['retire', (id: string) => `update categories set is_active = false where id = '${id}'`],
    ['delete', (id: string) => `delete from categories where id = '${id}'`],
  ])('refuses to %s a category that active products still name', async (_how, sql) => {
    const tomatoes = await idOf(db, 'Tomatoes');
    // 23503 is PostgreSQL's foreign_key_violation. The service role gets it too, so a backend
    // script has to move the products first, just as the administrator does.
    expect(await outcomeAs(db, admin, sql(tomatoes))).toBe('23503');
    expect(await outcomeAs(db, serviceRole, sql(tomatoes))).toBe('23503');
    expect(await counts(db)).toMatchObject({ Tomatoes: 2 });
  });

  it('retire_category needs a place for the products, another active category', async () => {
    const tomatoes = await idOf(db, 'Tomatoes');
    const old = await idOf(db, 'Old');
    // Without a target the products would be left behind, which gives the same code as a plain
    // retirement. The category itself and the retired 'Old' are targets that can't take them, and
    // give 22023, invalid_parameter_value.
    for (const [target, code] of [
      [null, '23503'],
      [tomatoes, '22023'],
      [old, '22023'],
    ] as const) {
      expect(await outcomeAs(db, admin, 'select retire_category($1, $2)', [tomatoes, target])).toBe(code);
    }
    // 'Other' is a valid target, so the caller is the only reason left for a refusal, and 42501 is
    // insufficient_privilege.
    expect(await outcomeAs(db, seller, 'select retire_category($1, $2)', [tomatoes, await idOf(db, 'Other')])).toBe('42501');
  });

  it('retire_category moves the products, paused ones too, and retires the category', async () => {
    await queryAs(db, admin, 'select retire_category($1, $2)', [await idOf(db, 'Tomatoes'), await idOf(db, 'Other')]);
    for (const product of ['Desi tomatoes', 'Cherry tomatoes', 'Paused tomatoes']) expect(await categoryOf(db, product)).toBe('Other');
    // 'Other' gains the two active tomatoes; the paused one moved as well but adds nothing.
    // 'Tomatoes' is missing because it is no longer active.
    expect(await counts(db)).toEqual({ Other: 2, ONION: 1, OLD: 0, GONE: 0 });
    // The lookup by name works because retiring leaves the category's row in place. Exactly one
    // retirement is recorded for it.
    const { rows } = await db.query(`select 1 from catalogue_retirements where kind = 'category' and id = (select id from categories where name = 'Tomatoes')`);
    expect(rows).toHaveLength(1);
  });

  it('a category no active product names is retired without moving anything', async () => {
    await queryAs(db, admin, 'select retire_category($1)', [await idOf(db, 'OLD')]);
    expect(await counts(db)).toEqual({ Other: 2, ONION: 1, GONE: 0 });
  });
});

describe('names that clashed before the check', () => {
  let db: Database;

  beforeAll(async () => {
    // Stopping before this migration leaves a database that still accepts names differing only in
    // case, which is the state the later migrations must cope with.
    db = await freshDatabase({ migrationsBefore: '20270102100001' });
    await db.query(`insert into categories (name) values ('Onion'), ('ONION'), ('onion'), ('Potato')`);
    await db.query(
      `insert into products (name, category, seller_id, user_id) values ('Red onions', 'Onion', $1, $1), ('White onions', 'ONION', $1, $1)`,
      [sellerId],
    );
    await applyLaterMigrations(db);
  });

  afterAll(() => db.close());

  it('are kept by the migration', async () => {
    // Counting ignores case, so the products under 'Onion' and 'ONION' are both counted by all
    // three spellings, giving 2 each.
    expect(await counts(db)).toEqual({ Onion: 2, ONION: 2, onion: 2, Potato: 0 });
  });

  it('a rename of one leaves the products with the others, which still show them', async () => {
    await queryAs(db, admin, `update categories set name = 'Spring onions' where name = 'onion'`);
    // While another active category matches the products in some spelling, a rename leaves them
    // where they are. The renamed category therefore starts at 0 and the other two keep their 2.
    expect([await categoryOf(db, 'Red onions'), await categoryOf(db, 'White onions')]).toEqual(['Onion', 'ONION']);
    expect(await counts(db)).toEqual({ Onion: 2, ONION: 2, 'Spring onions': 0, Potato: 0 });
  });

  it('one of them may be retired while another still shows its products', async () => {
    // 'White onions' still names 'ONION', but the active 'Onion' matches it too, so the retirement
    // leaves no product without a category.
    expect(await outcomeAs(db, admin, `update categories set is_active = false where name = 'ONION'`)).toBe('ok');
    expect(await counts(db)).toEqual({ Onion: 2, 'Spring onions': 0, Potato: 0 });
  });
});

describe('a category whose products are all paused', () => {
  let db: Database;

  beforeAll(async () => {
    db = await freshDatabase();
    await db.query(`insert into categories (name) values ('Chana'), ('Other')`);
    await list(db, 'Kabuli chana', 'Chana');
    // The category now has no active product, only a paused one, so a rule that looked at active
    // products alone would let it go.
    await queryAs(db, seller, `update products set is_active = false, paused = true where name = 'Kabuli chana'`);
  });

  afterAll(() => db.close());

  it.each([
    ['retired', (id: string) => `update categories set is_active = false where id = '${id}'`],
    ['deleted', (id: string) => `delete from categories where id = '${id}'`],
  ])('is not %s while a paused product, which may go back on sale, still names it', async (_how, sql) => {
    expect(await outcomeAs(db, admin, sql(await idOf(db, 'Chana')))).toBe('23503');
  });

  it('is retired by retire_category once the paused product has moved', async () => {
    // The target is given because of the paused product; the move and the retirement happen in the
    // one call.
    await queryAs(db, admin, 'select retire_category($1, $2)', [await idOf(db, 'Chana'), await idOf(db, 'Other')]);
    expect(await categoryOf(db, 'Kabuli chana')).toBe('Other');
    // Only the names are compared. The moved product is still paused.
    expect(Object.keys(await counts(db))).toEqual(['Other']);
  });
});
