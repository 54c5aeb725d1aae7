// The counters with many writers at once, each its own session and transaction as the API role, the
// way the hosted table API writes: every counter must end equal to a recount. Only a real server
// (DEVSTACK_DATABASE) runs transactions side by side.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultDatabaseUrl, type Database, type Sql } from '../db';
import { databaseUrl } from '../db/postgres';
import { setRequestContext, type JwtClaims } from './load';
import { admin, freshDatabase, signedIn } from '../testing/testDatabase';

const server = defaultDatabaseUrl();
/**
 * Must be a multiple of 10: the first test needs equal numbers of each rating from 1 to 5, and the
 * second removes exactly half. Each writer holds a connection of its own, so the server's
 * max_connections has to leave room for all of them beside the one behind db.
 */
const WRITERS = 100;

let db: Database;
let address: string;

/** One session per writer, connected before any of them starts. */
async function sessions(count: number): Promise<pg.Client[]> {
  // The sessions connect to address, so this works only once beforeAll has set it.
  return Promise.all(
    Array.from({ length: count }, async () => {
      const client = new pg.Client({ connectionString: address });
      await client.connect();
      return client;
    }),
  );
}

/**
 * setRequestContext expects the project's Sql interface. Wrapping the client keeps the context on
 * the same connection that then runs the write.
 */
const asSql = (client: pg.Client): Sql => ({
  query: async <Row,>(text: string, params?: unknown[]) => ({ rows: (await client.query(text, params)).rows as Row[] }),
  exec: (text: string) => client.query(text),
});

/** Each writer's one statement in a transaction of its own as its caller, all at the same moment. */
async function allAtOnce(writes: { claims: JwtClaims; sql: string; params?: unknown[] }[]): Promise<void> {
  const clients = await sessions(writes.length);
  try {
    // After connecting, nothing holds the writers in step, so their transactions overlap as the
    // server schedules them. An error in any of them, a deadlock included, rejects the whole call
    // and fails the test.
    await Promise.all(
      writes.map(async ({ claims, sql, params }, index) => {
        const client = clients[index];
        await client.query('begin');
        // Set after begin and before the write, on the writer's own connection, so the statement
        // runs as that caller and not as the role that connected.
        await setRequestContext(asSql(client), claims);
        await client.query(sql, params);
        await client.query('commit');
      }),
    );
  } finally {
    // Runs after a failure too. Closing a session whose transaction is still open makes the server
    // roll it back.
    await Promise.all(clients.map((client) => client.end()));
  }
}

/** Stored counters that differ from a recount of the rows. */
async function wrongCounters(): Promise<unknown[]> {
  // An empty result means every counter agrees. The left join keeps shops without reviews, for
  // which the count is 0 and the missing mean becomes 0. Means are rounded to two decimals as
  // stored ones are, so ratings 5, 4 and 4 give 4.33. The category half recounts with the
  // database's own category_product_count, so the tests also state the expected figures outright.
  const { rows } = await db.query(`
    select 'shop' as kind, s.name, s.total_reviews as stored, count(r.id)::integer as counted,
      s.rating as stored_rating, coalesce(round(avg(r.rating), 2), 0)::double precision as counted_rating
    from shops s left join reviews r on r.shop_id = s.id
    group by s.id
    having s.total_reviews <> count(r.id) or s.rating <> coalesce(round(avg(r.rating), 2), 0)::double precision
    union all
    select 'category', c.name, c.product_count, public.category_product_count(c.name), null, null
    from categories c
    where c.product_count <> public.category_product_count(c.name)`);
  return rows;
}

/**
 * The number fills the last twelve digits, so buyer(7) ends in 000000000007. Tests share one
 * database and therefore use separate ranges: buyers 0 to 99 and 200 to 239, sellers 0 to 49, 100
 * to 129 and 300 to 319.
 */
const buyer = (n: number) => signedIn(`b0000000-0000-4000-8000-${String(n).padStart(12, '0')}`);
const seller = (n: number) => signedIn(`a0000000-0000-4000-8000-${String(n).padStart(12, '0')}`);

// Without a server address the whole group is skipped, as its writers need real connections.
describe.skipIf(!server)('counters with writers at once', () => {
  let shop: string;

  beforeAll(async () => {
    db = await freshDatabase();
    // freshDatabase chooses the name, so it is asked for here and joined with the server's address
    // to let the writers reach this same database.
    const { rows } = await db.query<{ name: string }>('select current_database() as name');
    address = databaseUrl(server as string, rows[0].name);
    // Seller 999 lies outside the ranges the tests use, so no writer below owns this shop.
    const shops = await db.query<{ id: string }>(`insert into shops (seller_id, name) values ($1, 'Busy') returning id`, [seller(999).sub]);
    shop = shops.rows[0].id;
    await db.query(`insert into categories (name) values ('Tomato'), ('Onion')`);
  });
  // db is still undefined if freshDatabase failed, and the optional call keeps that first error
  // from being followed by a second one.
  afterAll(() => db?.close());

  it(`${WRITERS} buyers rating one shop at once leave its count and mean exact`, async () => {
    await allAtOnce(
      Array.from({ length: WRITERS }, (_, n) => ({
        claims: buyer(n),
        sql: 'insert into reviews (shop_id, buyer_id, rating) values ($1, $2, $3)',
        params: [shop, buyer(n).sub, (n % 5) + 1],
      })),
    );
    // Each rating from 1 to 5 is given 20 times, a sum of 300 over 100 reviews, so the mean is
    // exactly 3. Two writers overwriting each other's update would leave a lower count.
    expect((await db.query('select total_reviews, rating from shops where id = $1', [shop])).rows).toEqual([{ total_reviews: WRITERS, rating: 3 }]);
    expect(await wrongCounters()).toEqual([]);
  });

  // Needs the reviews of the test before. Even buyers remove theirs and odd buyers change theirs
  // to 5, which leaves 50 reviews with a mean of 5.
  it('re-ratings and removals at once leave them exact', async () => {
    await allAtOnce(
      Array.from({ length: WRITERS }, (_, n) =>
        n % 2 === 0
          ? { claims: buyer(n), sql: 'delete from reviews where shop_id = $1 and buyer_id = $2', params: [shop, buyer(n).sub] }
          : { claims: buyer(n), sql: 'update reviews set rating = 5 where shop_id = $1 and buyer_id = $2', params: [shop, buyer(n).sub] },
      ),
    );
    expect((await db.query('select total_reviews, rating from shops where id = $1', [shop])).rows).toEqual([{ total_reviews: WRITERS / 2, rating: 5 }]);
    expect(await wrongCounters()).toEqual([]);
  });

  it('50 listings, 25 retirements and a move to another category at once leave the counts exact', async () => {
    const sellers = Array.from({ length: 50 }, (_, n) => seller(n));
    // Ordinality starts at 1, so the first 26 sellers get an old product each: one to move and 25
    // to retire. Those sellers also list a new product below, so each has two sessions writing at
    // once.
    const listed = await db.query<{ id: string; seller_id: string }>(
      `insert into products (name, category, seller_id, user_id)
       select 'Old ' || n, 'Tomato', s, s from unnest($1::uuid[]) with ordinality as t(s, n) where n <= 26
       returning id, seller_id`,
      [sellers.map((s) => s.sub)],
    );
    const [moved, ...retired] = listed.rows;
    await allAtOnce([
      ...sellers.map((claims, n) => ({
        claims,
        sql: `insert into products (name, category, seller_id, user_id) values ($1, $2, $3, $3)`,
        params: [`New ${n}`, n % 2 === 0 ? 'Tomato' : 'tomato', claims.sub],
      })),
      ...retired.map((row) => ({
        claims: signedIn(row.seller_id),
        sql: 'update products set is_active = false where id = $1',
        params: [row.id],
      })),
      { claims: signedIn(moved.seller_id), sql: `update products set category = 'Onion' where id = $1`, params: [moved.id] },
    ]);
    // 'Tomato' starts at 26, gains 50, and loses 25 retired and 1 moved, which makes 50. Half of
    // the new ones say 'tomato' and must be counted all the same.
    expect((await db.query('select name, product_count from categories order by name')).rows).toEqual([
      { name: 'Onion', product_count: 1 },
      { name: 'Tomato', product_count: 50 },
    ]);
    expect(await wrongCounters()).toEqual([]);
  });

  // Products may name a category that doesn't exist yet. Whether a listing commits before or after
  // the category does, it must be counted once, so the total is 30 in any order.
  it('a category created while its products are being listed counts them all', async () => {
    const sellers = Array.from({ length: 30 }, (_, n) => seller(100 + n));
    await allAtOnce([
      ...sellers.map((claims, n) => ({
        claims,
        sql: `insert into products (name, category, seller_id, user_id) values ($1, 'Rice', $2, $2)`,
        params: [`Rice ${n}`, claims.sub],
      })),
      { claims: admin, sql: `insert into categories (name, created_by_admin) values ('Rice', true)` },
    ]);
    expect((await db.query(`select product_count from categories where name = 'Rice'`)).rows).toEqual([{ product_count: 30 }]);
    expect(await wrongCounters()).toEqual([]);
  });

  it("suspensions and liftings among their sellers' listings and retirements all go through, and leave the counts exact", async () => {
    const sellers = Array.from({ length: 20 }, (_, n) => seller(300 + n));
    const shops = await db.query<{ id: string; seller_id: string }>(
      `insert into shops (seller_id, name) select s, 'Shop ' || n from unnest($1::uuid[]) with ordinality as t(s, n) returning id, seller_id`,
      [sellers.map((s) => s.sub)],
    );
    await db.query(`insert into products (name, category, seller_id, user_id) select 'Millet', 'Millet', s, s from unnest($1::uuid[]) as s`, [sellers.map((s) => s.sub)]);
    await db.query(`insert into categories (name) values ('Millet')`);
    // Half the shops suspended now, to be lifted among the writers; the other half suspended among them.
    const [toLift, toSuspend] = [shops.rows.slice(0, 10), shops.rows.slice(10)];
    // Written directly and finished before the writers start, so that each lifting finds a
    // suspension to lift.
    await db.query(`update shops set suspended_at = now(), suspension_reason = 'Checked' where id = any ($1)`, [toLift.map((row) => row.id)]);
    // Sixty writers in all: 10 liftings, 10 suspensions, 20 new listings and 20 retirements. Each
    // shop's suspension or lifting competes with two writes by its own seller over the same
    // category count.
    await allAtOnce([
      ...toLift.map((row) => ({ claims: admin, sql: 'select lift_shop_suspension($1)', params: [row.id] })),
      ...toSuspend.map((row) => ({ claims: admin, sql: `select suspend_shop($1, 'Asked for an OTP')`, params: [row.id] })),
      ...sellers.map((claims) => ({
        claims,
        sql: `insert into products (name, category, seller_id, user_id) values ('More millet', 'Millet', $1, $1)`,
        params: [claims.sub],
      })),
      ...sellers.map((claims) => ({ claims, sql: `update products set is_active = false where seller_id = $1 and name = 'Millet'`, params: [claims.sub] })),
    ]);
    // Each writer's work done, none chosen as a deadlock's victim; buyers see the lifted shops' new listings only.
    const { rows } = await db.query<{ n: number }>(
      `select count(*)::int as n from products p where p.is_active and p.category = 'Millet' and public.product_is_listed(p)`,
    );
    // All 20 old products are retired and 20 new ones are active, but the 10 of suspended shops
    // are not listed, so 10 remain.
    expect(rows).toEqual([{ n: 10 }]);
    // The stored count follows what is listed, not what is active: 10 and not 20.
    expect((await db.query(`select product_count from categories where name = 'Millet'`)).rows).toEqual([{ product_count: 10 }]);
    expect(await wrongCounters()).toEqual([]);
  });

  // The shop still has 50 reviews of 5 and gains 40 of 1, so it should end at 290/90, stored as
  // 3.22. A synchronisation that wrote back a count taken before some of the reviews committed
  // would show up in the recount.
  it("the administrator's synchronisation among writers leaves every counter exact", async () => {
    await allAtOnce([
      ...Array.from({ length: 40 }, (_, n) => ({
        claims: buyer(200 + n),
        sql: 'insert into reviews (shop_id, buyer_id, rating) values ($1, $2, 1)',
        params: [shop, buyer(200 + n).sub],
      })),
      { claims: admin, sql: 'select public.sync_all_counters()' },
    ]);
    expect(await wrongCounters()).toEqual([]);
  });
});
