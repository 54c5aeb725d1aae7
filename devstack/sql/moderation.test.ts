/*
 * Checks how the database hides moderated shops and listings from buyers, what it records about
 * that, and who may undo it. The suites share one database, one seller's shop and three listings
 * made once in beforeAll; beforeEach puts the shop's moderation fields and the listings back, so a
 * test starts with Onions on sale, Potatoes paused and Radish deleted. A test acts through queryAs
 * or outcomeAs with somebody's claims, then compares buyers' reads, the search and the retirement
 * record. Setup and some checks call db.query directly, without claims. The last suite adds a
 * neighbour's shop and listing that the reset leaves in place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db';
import { admin, anon, freshDatabase, outcomeAs, queryAs, signedIn } from '../testing/testDatabase';

const seller = signedIn('a0000000-0000-4000-8000-0000000000a7');
const buyer = signedIn('c0000000-0000-4000-8000-0000000000c7');
/**
 * PostgreSQL's SQLSTATE for insufficient privilege. A missing grant and a new row refused by
 * row-level security both give it, so a test that expects it does not tell the two apart.
 */
const DENIED = '42501';

let db: Database;
let shopId: string;
/**
 * Filled in beforeAll, after the suites have been collected. A test table must therefore read an
 * id inside a function that runs later, not while the table is being built.
 */
const product: Record<'onSale' | 'paused' | 'deleted', string> = { onSale: '', paused: '', deleted: '' };

/** The ids of the seller's products a buyer reads, by name. */
async function buyerSees(): Promise<string[]> {
  // The query has no filter on state, so a listing missing from the result was withheld from this
  // reader by the database. The fixed order lets the tests compare whole arrays.
  const rows = await queryAs<{ name: string }>(db, buyer, 'select name from products where seller_id = $1 order by name', [seller.sub]);
  return rows.map((row) => row.name);
}

async function searchFinds(): Promise<string[]> {
  // Asked with the anon claims, so the search is checked for a different reader than buyerSees
  // uses.
  const rows = await queryAs<{ name: string }>(db, anon, `select name from search_products('') where seller_id = $1 order by name`, [seller.sub]);
  return rows.map((row) => row.name);
}

/**
 * Reads without claims on purpose: the join to products, run as a buyer, would lose the very
 * listings that are hidden. Being an inner join, it also passes over records whose product row no
 * longer exists.
 */
async function retired(): Promise<string[]> {
  const { rows } = await db.query<{ name: string }>(
    `select p.name from catalogue_retirements r join products p on p.id = r.id where r.kind = 'product' and p.seller_id = $1 order by p.name`,
    [seller.sub],
  );
  return rows.map((row) => row.name);
}

/**
 * Gives the two flags the seller controls, keyed by listing name. Taking name out of the row
 * leaves { is_active, paused }, so two snapshots can be compared whole. The names of the seller's
 * listings must stay distinct, or one would overwrite another.
 */
async function states(): Promise<Record<string, { is_active: boolean; paused: boolean }>> {
  const { rows } = await db.query<{ name: string; is_active: boolean; paused: boolean }>(
    'select name, is_active, paused from products where seller_id = $1',
    [seller.sub],
  );
  return Object.fromEntries(rows.map(({ name, ...state }) => [name, state]));
}

/**
 * The shop id is read when the function is called, since beforeAll sets it. The reason is repeated
 * word for word in the expectations on the seller's read and on the history, so the three must
 * change together.
 */
const suspend = () => queryAs(db, admin, `select id from suspend_shop($1, 'Asked a buyer for an OTP')`, [shopId]);
const lift = () => queryAs(db, admin, 'select id from lift_shop_suspension($1)', [shopId]);

beforeAll(async () => {
  db = await freshDatabase();
  shopId = (await db.query<{ id: string }>(`insert into shops (seller_id, name, contact_number) values ($1, 'Ganga Farm', '9822000001') returning id`, [seller.sub])).rows[0].id;
  // Two flags make three states: on sale is (true, false), paused is (false, true), and deleted is
  // (false, false). A deleted listing keeps its row.
  for (const [key, name, isActive, paused] of [
    ['onSale', 'Onions', true, false],
    ['paused', 'Potatoes', false, true],
    ['deleted', 'Radish', false, false],
  ] as const) {
    const { rows } = await db.query<{ id: string }>(
      `insert into products (name, category, seller_id, user_id, is_active, paused) values ($1, 'Vegetables', $2, $2, $3, $4) returning id`,
      [name, seller.sub, isActive, paused],
    );
    // The const assertion on the table keeps key as one of the three literal names, which is what
    // allows it to index product.
    product[key] = rows[0].id;
  }
});

beforeEach(async () => {
  // Written straight to the table, so the reset works whatever state the last test left and needs
  // neither a suspended shop nor the administrator's claims.
  await db.query('update shops set suspended_at = null, suspended_by = null, suspension_reason = null, verified_by_admin = false where id = $1', [shopId]);
  await db.query('update products set taken_down_at = null, taken_down_by = null, take_down_reason = null where seller_id = $1', [seller.sub]);
  // The flags follow from the name: Onions becomes (true, false), Potatoes (false, true) and
  // Radish (false, false). This undoes the pausing and resuming some tests do as the seller.
  await db.query(`update products set is_active = (name = 'Onions'), paused = (name = 'Potatoes') where seller_id = $1`, [seller.sub]);
  // Comes after the updates of the shop, so that history they might cause is gone too. The history
  // test compares the full list and would fail on one extra row.
  await db.query('delete from shop_history');
  await db.query('delete from reports');
});

afterAll(() => db.close());

describe('a suspended shop', () => {
  it('leaves every buyer read and the search, and phones hear of it; the listings keep their own states', async () => {
    // The snapshot shows that a suspension hides listings without touching is_active or paused.
    // Were they overwritten, lifting could not tell Onions from Potatoes.
    const before = await states();
    await suspend();
    expect(await buyerSees()).toEqual([]);
    expect(await searchFinds()).toEqual([]);
    expect(await queryAs(db, buyer, 'select id from shops where id = $1', [shopId])).toEqual([]);
    // Checks for Onions alone, because listings that are not on sale may have records of their own
    // in the same table.
    expect(await retired()).toContain('Onions');
    expect(await states()).toEqual(before);
    // The seller still sees the own shop and why it is suspended.
    expect(await queryAs(db, seller, 'select suspension_reason from shops where id = $1', [shopId])).toEqual([
      { suspension_reason: 'Asked a buyer for an OTP' },
    ]);
  });

  it('comes back, once lifted, with exactly what the seller had on sale, found by the reads of changes', async () => {
    await suspend();
    // Taken between the suspension and the lifting. A listing with updated_at at or after this
    // mark must have been touched by the lifting, not by an earlier step.
    const { rows: [mark] } = await db.query<{ now: Date }>('select now()');
    await lift();
    expect(await buyerSees()).toEqual(['Onions']);
    expect(await searchFinds()).toEqual(['Onions']);
    expect(await retired()).not.toContain('Onions');
    expect(await states()).toMatchObject({ Potatoes: { is_active: false, paused: true }, Radish: { is_active: false, paused: false } });
    // The read of a phone that catches up from its last copy. Without a new updated_at on Onions,
    // such a phone would not learn that the listing is back.
    const changed = await queryAs<{ name: string }>(db, buyer, 'select name from products where is_active and updated_at >= $1', [mark.now]);
    expect(changed.map((row) => row.name)).toEqual(['Onions']);
  });

  it('cannot be lifted by its seller, by the table or by the function', async () => {
    await suspend();
    // The seller can see this row, so the attempt ends in an error and not in an update of no
    // rows. The function is tried next, and the last read confirms that neither attempt ended the
    // suspension.
    expect(await outcomeAs(db, seller, 'update shops set suspended_at = null where id = $1', [shopId])).toBe(DENIED);
    expect(await outcomeAs(db, seller, 'select lift_shop_suspension($1)', [shopId])).toBe(DENIED);
    expect(await buyerSees()).toEqual([]);
  });

  it('keeps a listing the seller pauses and resumes meanwhile off the phones', async () => {
    await suspend();
    // Both flags change in one statement, because a listing may not be on sale and paused at once.
    await queryAs(db, seller, 'update products set is_active = false, paused = true where id = $1', [product.onSale]);
    // Going back on sale normally removes the retirement record. Here the shop's suspension has to
    // outweigh that, or phones would show the listing again.
    await queryAs(db, seller, 'update products set is_active = true, paused = false where id = $1', [product.onSale]);
    expect(await retired()).toContain('Onions');
    expect(await buyerSees()).toEqual([]);
  });
});

describe('a taken-down listing', () => {
  const takeDown = () => queryAs(db, admin, `select id from take_down_product($1, 'Price far from the market')`, [product.onSale]);

  it('stays hidden whatever the seller does, and only the administrator restores it', async () => {
    await takeDown();
    expect(await buyerSees()).toEqual([]);
    expect(await searchFinds()).toEqual([]);
    expect(await retired()).toContain('Onions');
    expect(await outcomeAs(db, seller, 'update products set taken_down_at = null where id = $1', [product.onSale])).toBe(DENIED);
    expect(await outcomeAs(db, seller, 'select restore_product($1)', [product.onSale])).toBe(DENIED);
    // Pausing a taken-down listing is allowed; only the way back on sale is refused. With a
    // suspended shop it differs: there the seller may resume, and the listing merely stays hidden.
    await queryAs(db, seller, 'update products set is_active = false, paused = true where id = $1', [product.onSale]);
    expect(await outcomeAs(db, seller, 'update products set is_active = true, paused = false where id = $1', [product.onSale])).toBe(DENIED);
    // The seller reads the reason with the own listing.
    expect(await queryAs(db, seller, 'select take_down_reason from products where id = $1', [product.onSale])).toEqual([
      { take_down_reason: 'Price far from the market' },
    ]);
  });

  it('is listed again when restored, if the seller has it on sale and the shop is not suspended', async () => {
    await takeDown();
    await queryAs(db, admin, 'select id from restore_product($1)', [product.onSale]);
    expect(await buyerSees()).toEqual(['Onions']);
    expect(await searchFinds()).toEqual(['Onions']);
    expect(await retired()).not.toContain('Onions');

    // The second round gives the listing two reasons to be hidden and removes just one. Restoring
    // it must not bring it back while the shop is still suspended.
    await takeDown();
    await suspend();
    await queryAs(db, admin, 'select id from restore_product($1)', [product.onSale]);
    expect(await buyerSees()).toEqual([]);
    expect(await retired()).toContain('Onions');
  });

  it('stays down through a suspension and its lifting', async () => {
    await takeDown();
    await suspend();
    // Lifting ends the suspension only. The take-down is a separate mark on the listing and has to
    // survive it.
    await lift();
    expect(await buyerSees()).toEqual([]);
    expect(await retired()).toContain('Onions');
  });
});

describe("a category's count", () => {
  const takeDown = () => queryAs(db, admin, `select id from take_down_product($1, 'Price far from the market')`, [product.onSale]);
  const restore = () => queryAs(db, admin, 'select id from restore_product($1)', [product.onSale]);
  const setOnSale = (onSale: boolean) =>
    queryAs(db, seller, 'update products set is_active = $2, paused = not $2 where id = $1', [product.onSale, onSale]);

  // Returns the stored counter beside a fresh count made with a buyer's rights, so a wrong counter
  // cannot hide behind a matching expectation. The cast turns PostgreSQL's bigint count into a
  // plain integer.
  async function counted(): Promise<{ kept: number; buyersSee: number }> {
    const { rows } = await db.query<{ product_count: number }>(`select product_count from categories where name = 'Vegetables'`);
    const seen = await queryAs<{ n: number }>(db, buyer, `select count(*)::int as n from products where is_active and category = 'Vegetables'`);
    return { kept: rows[0].product_count, buyersSee: seen[0].n };
  }

  // Inserts the category only if it is missing, so the suite works whether or not the fresh
  // database already has it.
  beforeAll(() => db.query(`insert into categories (name) select 'Vegetables' where not exists (select 1 from categories where name = 'Vegetables')`));

  it('is the number of listings buyers see, through take-downs, suspensions and what the seller does meanwhile', async () => {
    const { kept: listed } = await counted();
    // Each step starts from the state the one before left, so the order matters. If listed is 1,
    // the expected counts are 0, 1, 0, 0, 0, 1, 0, 0, 0, 1. A listing that is both taken down and
    // in a suspended shop is subtracted once, not twice.
    for (const [step, expected] of [
      [takeDown, listed - 1],
      [restore, listed],
      [suspend, listed - 1],
      [() => setOnSale(false), listed - 1],
      [() => setOnSale(true), listed - 1],
      [lift, listed],
      [takeDown, listed - 1],
      [suspend, listed - 1],
      [lift, listed - 1],
      [restore, listed],
    ] as const) {
      await step();
      expect(await counted()).toEqual({ kept: expected, buyersSee: expected });
    }
    // Two zeros mean that the recount found nothing to correct, so the counters kept step by step
    // had not drifted.
    expect(await queryAs(db, admin, 'select sync_all_counters() as fixed')).toEqual([{ fixed: { categories: 0, shops: 0 } }]);
  });
});

describe('the shop history', () => {
  it('records who verified, removed and suspended, and the automatic clear with the details changed', async () => {
    await queryAs(db, admin, 'select set_shop_verification($1, true)', [shopId]);
    // Changing the number of a verified shop clears the verification. The history names the
    // changed column as the detail and the seller as the actor, although the seller did not ask
    // for the clearing. The reset does not put the old number back.
    await queryAs(db, seller, `update shops set contact_number = '12345678' where id = $1`, [shopId]);
    await queryAs(db, admin, 'select set_shop_verification($1, true)', [shopId]);
    await queryAs(db, admin, 'select set_shop_verification($1, false)', [shopId]);
    await suspend();
    await lift();
    const history = await queryAs<{ action: string; detail: string | null; actor_id: string }>(
      db,
      admin,
      'select action, detail, actor_id from shop_history where shop_id = $1 order by created_at, action',
      [shopId],
    );
    // Replaces known ids with words to keep the table readable. An id that is neither the
    // administrator's nor the seller's stays as it is, so a failure shows whose it was.
    expect(history.map(({ action, detail, actor_id }) => [action, detail, actor_id === admin.sub ? 'admin' : actor_id === seller.sub ? 'seller' : actor_id])).toEqual([
      ['verified', null, 'admin'],
      ['verification_cleared', 'contact_number', 'seller'],
      ['verified', null, 'admin'],
      ['verification_removed', null, 'admin'],
      ['suspended', 'Asked a buyer for an OTP', 'admin'],
      ['suspension_lifted', null, 'admin'],
    ]);
  });
});

describe('reports', () => {
  it('come once per buyer for the shop and once per listing; a listing report names its shop', async () => {
    // A column name cannot be a bound parameter, so it is put into the text; the type limits it to
    // two literals.
    const report = (column: 'shop_id' | 'product_id', id: string) =>
      outcomeAs(db, buyer, `insert into reports (${column}, reason) values ($1, 'fraud')`, [id]);
    expect(await report('shop_id', shopId)).toBe('ok');
    // 23505 is PostgreSQL's unique violation: the same buyer has already reported this shop. The
    // listing's report below is still accepted, since it counts separately.
    expect(await report('shop_id', shopId)).toBe('23505');
    expect(await report('product_id', product.onSale)).toBe('ok');
    expect(await report('product_id', product.onSale)).toBe('23505');
    const listed = await queryAs<{ shop_id: string; open_reports: number }>(db, admin, 'select shop_id, open_reports from admin_products() where id = $1', [product.onSale]);
    expect(listed).toEqual([{ shop_id: shopId, open_reports: 1 }]);
    const shops = await queryAs<{ open_reports: number; seller_email: string | null }>(db, admin, 'select open_reports from admin_shops(only_shop => $1)', [shopId]);
    // Two, because the report on the shop and the report on its listing both count: 1 + 1. The
    // listing was reported by product_id alone, so its shop was found from the product.
    expect(shops).toEqual([{ open_reports: 2 }]);
  });

  it('are closed with what was done, once', async () => {
    await queryAs(db, buyer, `insert into reports (shop_id, reason) values ($1, 'fraud')`, [shopId]);
    // Takes the first open report, which is the one just made, because beforeEach emptied the
    // table.
    const [open] = await queryAs<{ id: string }>(db, admin, 'select id from admin_reports(open_only => true)');
    await queryAs(db, admin, `select close_report($1, 'Shop suspended')`, [open.id]);
    expect(await queryAs(db, admin, 'select outcome from reports where id = $1', [open.id])).toEqual([{ outcome: 'Shop suspended' }]);
    // P0002 is PostgreSQL's code for no data found. A closed report is not found for closing
    // again, so the first outcome cannot be replaced by 'Again'.
    expect(await outcomeAs(db, admin, `select close_report($1, 'Again')`, [open.id])).toBe('P0002');
    expect(await queryAs(db, admin, 'select id from admin_reports(open_only => true)')).toEqual([]);
  });
});

describe('the area around a buyer', () => {
  const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };
  const neighbour = signedIn('a0000000-0000-4000-8000-0000000000a8');
  let neighboursProduct: string;

  // The reset before each test touches only the first seller's rows, so the positions and the
  // neighbour's listing set here last for both cases below. Neither seller's product is given a
  // position: it comes from the shop.
  beforeAll(async () => {
    await db.query('update shops set location = $1 where id = $2', [JSON.stringify(NAGPUR), shopId]);
    // 0.02 degrees of latitude is a little over two kilometres, so the neighbour is farther from
    // the search point than the first shop, which stands exactly on it.
    await db.query(`insert into shops (seller_id, name, location) values ($1, 'Wardha Road Farm', $2)`, [
      neighbour.sub,
      JSON.stringify({ latitude: NAGPUR.latitude + 0.02, longitude: NAGPUR.longitude }),
    ]);
    const { rows } = await db.query<{ id: string }>(
      `insert into products (name, category, seller_id, user_id) values ('Carrots', 'Vegetables', $1, $1) returning id`,
      [neighbour.sub],
    );
    neighboursProduct = rows[0].id;
  });

  const near = (sql: string) => queryAs<{ id: string }>(db, anon, sql, [NAGPUR.latitude, NAGPUR.longitude]);

  it.each<[string, () => Promise<unknown>]>([
    ['a taken-down listing', () => queryAs(db, admin, `select id from take_down_product($1, 'Price far from the market')`, [product.onSale])],
    ['the listings of a suspended shop', suspend],
  ])('leaves out %s: its id, and its room in the count of the area', async (_hidden, hide) => {
    // Both sides are sorted because the query promises no order. Seeing both ids first proves that
    // the later absence comes from hiding.
    expect((await near('select id from active_products_within($1, $2, 15)')).map((row) => row.id).sort()).toEqual([product.onSale, neighboursProduct].sort());
    await hide();
    expect(await near('select id from active_products_within($1, $2, 15)')).toEqual([{ id: neighboursProduct }]);
    // One product to an area: the hidden one, nearest, must not take the place of the one buyers see.
    expect(await near('select catalogue_area_reach($1, $2, 15, 1) as id')).toEqual([{ id: 15 }]);
    // Uses the computed reach as the radius. Had the hidden listing at distance zero taken the
    // single place, the reach could have stopped short of the neighbour and the carrots would be
    // missing.
    expect(await near('select id from catalogue_area($1, $2, catalogue_area_reach($1, $2, 15, 1))')).toEqual([{ id: neighboursProduct }]);
  });
});
