// Catalogue changes by area cell: the geohash of a position, and the one Broadcast message per cell
// that each change of a product on sale writes into realtime.messages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db';
import { admin, freshDatabase, queryAs, serviceRole, signedIn } from '../testing/testDatabase';

/**
 * The two Mumbai positions differ but share the four-character cell te7u, while Nagpur lies in
 * tgb0. The steps below use the pairs to move a shop across cells and then within one.
 */
const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const NEAR_MUMBAI = { latitude: 19.08, longitude: 72.88 };

describe('geohash', () => {
  let db: Database;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(() => db.close());

  // A geohash halves longitude and latitude in turn, writing 1 for the upper half, and packs five
  // bits into a character. For (0, 0) the first bits are 1, 1, 0, 0, 0, which is 24 or 's', and
  // the rest are zeros, hence 's000'. Four characters give ten bits per axis, so a cell is
  // 180/1024 = 0.17578125 degrees high. Latitude 21.09375 is exactly 120 of those, so it opens a
  // new cell, and 21.09374 falls in the one below.
  it.each([
    [57.64911, 10.40744, 11, 'u4pruydqqvj'],
    [42.6, -5.6, 5, 'ezs42'],
    [NAGPUR.latitude, NAGPUR.longitude, 4, 'tgb0'],
    [NAGPUR.latitude, NAGPUR.longitude, 6, 'tgb0r9'],
    [MUMBAI.latitude, MUMBAI.longitude, 4, 'te7u'],
    [-33.8688, 151.2093, 4, 'r3gx'],
    [0, 0, 4, 's000'],
    [-90, -180, 4, '0000'],
    [90, 180, 4, 'zzzz'],
    // On a cell's edge: the cell north and east of it.
    [21.09375, 79.1015625, 4, 'tgb2'],
    [21.09374, 79.1015625, 4, 'tg8r'],
    // Off the globe, or no sensible length: no cell.
    [91, 0, 4, null],
    [0, -180.5, 4, null],
    ['NaN', 0, 4, null],
    [0, 0, 0, null],
    [0, 0, 13, null],
  ])('(%s, %s) to %s characters is %s', async (latitude, longitude, chars, expected) => {
    // The casts settle the argument types, and they also let the text 'NaN' arrive as a
    // floating-point NaN.
    const { rows } = await db.query<{ code: string | null }>('select public.geohash($1::double precision, $2::double precision, $3) as code', [latitude, longitude, chars]);
    expect(rows[0].code).toBe(expected);
  });

  it('is immutable, so that indexes and generated columns may use it', async () => {
    // PostgreSQL stores 'i' for immutable. The cast to regprocedure raises an error if no function
    // has exactly these argument types, so a changed signature fails here too.
    const { rows } = await db.query<{ volatility: string }>(`select provolatile as volatility from pg_proc where oid = 'public.geohash(double precision, double precision, integer)'::regprocedure`);
    expect(rows[0].volatility).toBe('i');
  });
});

interface Message {
  topic: string;
  event: string;
  /**
   * A card and a retirement share this type. Only id is required, because a retirement has no name
   * and a card has no retired_at.
   */
  payload: { id: string; name?: string; retired_at?: string; [column: string]: unknown };
}

describe('a product change is one message per cell', () => {
  let db: Database;
  const seller = signedIn('a0000000-0000-4000-8000-0000000000c1');
  const sellerId = seller.sub as string;
  // Product ids come from the database, and a retirement carries no name, so list records each id
  // here for sent to translate. Entries stay after a product is deleted, which lets the delete
  // steps still show its name.
  const names = new Map<string, string>();

  const asSeller = (sql: string, params: unknown[] = []) => queryAs(db, seller, sql, params);
  // No position is given with the product. Whatever cell its messages go to therefore comes from
  // the seller's shop, or is the unplaced topic when there is none.
  const list = async (name: string) => {
    const [row] = await asSeller(`insert into products (name, category, seller_id, user_id, price_tiers) values ($1, 'Rice', $2, $2, '[]') returning id`, [
      name,
      sellerId,
    ]);
    names.set((row as { id: string }).id, name);
  };
  const moveShop = (location: object) => asSeller('update shops set location = $1 where seller_id = $2', [JSON.stringify(location), sellerId]);

  /** The messages written since the last call, as "event topic product", in a stable order. */
  async function sent(): Promise<string[]> {
    // Deleting with returning reads the messages and empties the table in one statement, so a step
    // sees only what its own change wrote.
    const { rows } = await db.query<Message>(`delete from realtime.messages returning topic, event, payload`);
    // Sorting puts every product line before every retired one, then orders by topic and name. The
    // expected lists in the steps must be written in that order. An id that list never recorded
    // appears as it is.
    return rows.map((m) => `${m.event} ${m.topic} ${names.get(m.payload.id) ?? m.payload.id}`).sort();
  }

  // One database serves all the steps, and nothing is reset between them. A step run alone would
  // start without the products, shop or pause that earlier steps left behind.
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(() => db.close());

  // Steps run in order, for one seller who lists before having a shop.
  it.each<[string, () => Promise<unknown>, string[], string[]]>([
    ['a product listed without a position goes to the unplaced topic', () => list('Early rice'), ['product catalogue:unplaced Early rice'], ['product catalogue:newest Early rice']],
    [
      'a shop placed moves it from the unplaced topic to its cell',
      () => asSeller(`insert into shops (seller_id, name, location) values ($1, 'Rice Shop', $2)`, [sellerId, JSON.stringify(NAGPUR)]),
      ['product catalogue:cell:tgb0 Early rice', 'retired catalogue:unplaced Early rice'], ['product catalogue:newest Early rice'],
    ],
    ['a listing goes to its cell', () => list('Basmati'), ['product catalogue:cell:tgb0 Basmati'], ['product catalogue:newest Basmati']],
    [
      'a price change goes to its cell',
      () => asSeller(`update products set price_tiers = '[{"label": "1kg", "pricePerKg": 90, "minQuantity": 1}]' where name = 'Basmati'`),
      ['product catalogue:cell:tgb0 Basmati'], ['product catalogue:newest Basmati'],
    ],
    ['a description change goes to its cell', () => asSeller(`update products set description = 'Long grain' where name = 'Basmati'`), ['product catalogue:cell:tgb0 Basmati'], ['product catalogue:newest Basmati']],
    ['a pause retires it from its cell', () => asSeller(`update products set is_active = false, paused = true where name = 'Basmati'`), ['retired catalogue:cell:tgb0 Basmati'], ['retired catalogue:newest Basmati']],
    ['a change while paused goes nowhere', () => asSeller(`update products set description = 'Aged' where name = 'Basmati'`), [], []],
    ['resuming lists it in its cell again', () => asSeller(`update products set is_active = true, paused = false where name = 'Basmati'`), ['product catalogue:cell:tgb0 Basmati'], ['product catalogue:newest Basmati']],
    [
      'a shop moved to another cell retires each product from the old cell and lists it in the new one',
      () => moveShop(MUMBAI),
      ['product catalogue:cell:te7u Basmati', 'product catalogue:cell:te7u Early rice', 'retired catalogue:cell:tgb0 Basmati', 'retired catalogue:cell:tgb0 Early rice'], ['product catalogue:newest Basmati', 'product catalogue:newest Early rice'],
    ],
    ['a shop moved within its cell changes its products there', () => moveShop(NEAR_MUMBAI), ['product catalogue:cell:te7u Basmati', 'product catalogue:cell:te7u Early rice'], ['product catalogue:newest Basmati', 'product catalogue:newest Early rice']],
    ['a take-down retires it from its cell', () => queryAs(db, admin, `select take_down_product(id, 'Fake listing') from products where name = 'Basmati'`), ['retired catalogue:cell:te7u Basmati'], ['retired catalogue:newest Basmati']],
    ['restoring lists it in its cell again', () => queryAs(db, admin, `select restore_product(id) from products where name = 'Basmati'`), ['product catalogue:cell:te7u Basmati'], ['product catalogue:newest Basmati']],
    [
      "a suspension retires the shop's listings from their cell, though their rows don't change",
      () => queryAs(db, admin, `select suspend_shop(id, 'Asked for an OTP') from shops where seller_id = $1`, [sellerId]),
      ['retired catalogue:cell:te7u Basmati', 'retired catalogue:cell:te7u Early rice'], ['retired catalogue:newest Basmati', 'retired catalogue:newest Early rice'],
    ],
    ['a change during the suspension goes nowhere', () => asSeller(`update products set description = 'Hidden' where name = 'Early rice'`), [], []],
    [
      'lifting the suspension lists them in their cell again',
      () => queryAs(db, admin, `select lift_shop_suspension(id) from shops where seller_id = $1`, [sellerId]),
      ['product catalogue:cell:te7u Basmati', 'product catalogue:cell:te7u Early rice'], ['product catalogue:newest Basmati', 'product catalogue:newest Early rice'],
    ],
    ['a retirement goes to its cell', () => asSeller(`update products set is_active = false where name = 'Early rice'`), ['retired catalogue:cell:te7u Early rice'], ['retired catalogue:newest Early rice']],
    ['deleting a retired product goes nowhere', () => queryAs(db, serviceRole, `delete from products where name = 'Early rice'`), [], []],
    ['deleting a product on sale retires it from its cell', () => queryAs(db, serviceRole, `delete from products where name = 'Basmati'`), ['retired catalogue:cell:te7u Basmati'], ['retired catalogue:newest Basmati']],
  ])('%s', async (_step, change, toCells, toNewest) => {
    // The change is awaited before the messages are collected, so none can slip into the next
    // step's list.
    await change();
    const messages = await sent();
    // Whole lists are compared, so an extra or repeated message fails as surely as a lost one, and
    // an empty list demands silence. Moving the shop to Mumbai shows why the two are split: two
    // products make four cell messages, a retirement and a card each, but only two on the newest
    // topic.
    expect(messages.filter((message) => !message.includes(' catalogue:newest '))).toEqual(toCells);
    // The newest products' topic hears each product once: its card, or its retirement when it left the list.
    expect(messages.filter((message) => message.includes(' catalogue:newest '))).toEqual(toNewest);
  });

  it('sends the card as anyone may read it, and a retirement as its key and time, on public topics', async () => {
    // The shop is by now at NEAR_MUMBAI and not suspended, and the last step emptied the messages.
    // The listing and the retirement are both made before anything is read, so one delete returns
    // the two kinds together.
    await list('Sona masuri');
    await asSeller(`update products set is_active = false where name = 'Sona masuri'`);
    const { rows } = await db.query<Message & { private: boolean; extension: string }>(
      `delete from realtime.messages returning topic, event, payload, private, extension`,
    );
    // Each event is written to the cell's topic and to the newest topic. find takes whichever
    // comes first, so the checks below look at one card and one retirement.
    const [card, retirement] = [rows.find((m) => m.event === 'product'), rows.find((m) => m.event === 'retired')];
    // The full key list is fixed, so a column added to the card fails here until it is listed on
    // purpose. With no card at all the keys are empty and the comparison fails.
    expect(Object.keys(card?.payload ?? {}).sort()).toEqual(
      ['category', 'created_at', 'description', 'id', 'image_url', 'is_active', 'location', 'name', 'price_tiers', 'seller_id', 'seller_location', 'seller_name', 'unit', 'updated_at'],
    );
    // The product has been retired by now, yet its card still says is_active: true, because the
    // message holds the row as it was when listed. The location is the shop's, since the insert
    // gave none.
    expect(card?.payload).toMatchObject({ name: 'Sona masuri', location: NEAR_MUMBAI, is_active: true, price_tiers: [] });
    // toEqual admits no further keys, so a retirement that also carried the name or any other
    // column would fail.
    expect(retirement?.payload).toEqual({ id: card?.payload.id, retired_at: expect.any(String) });
    // every is true for an empty list; the two checks above are what prove that messages were
    // there.
    expect(rows.every((m) => m.private === false && m.extension === 'broadcast')).toBe(true);
  });
});
