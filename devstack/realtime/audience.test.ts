// What a change costs the database at a large audience: the row rules are asked once per change and
// role for what they admit whatever the caller (an active product, for every buyer), and as each
// caller only for the rest; and a commit that captured nothing costs the outbox no query.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevstackCore, type Claims } from '../context';
import { defaultDatabaseUrl, type Database, type Sql } from '../db';
import { EmbeddedDatabase } from '../db/pglite';
import { createSigner } from '../jwt';
import { freshDatabase, signedIn } from '../testing/testDatabase';
import { drainChanges, installCapture, type Catalogue } from './capture';
import { installRealtime } from '.';
import { claimsKey, findVisibility } from './visibility';

/**
 * Owner of both products below, and so the one subscriber who may read the retired one.
 */
const seller = signedIn('a0000000-0000-4000-8000-0000000000d1');
const buyers: Claims[] = Array.from({ length: 200 }, () => signedIn(randomUUID()) as Claims);

let db: Database;
let catalogue: Catalogue;

/**
 * Wraps a connection so that the text of each `query` is recorded before it is passed on. Calls to
 * `exec` go through unrecorded.
 */
function counting(sql: Sql): { sql: Sql; queries: string[] } {
  const queries: string[] = [];
  return {
    queries,
    sql: {
      query: (text, params) => {
        queries.push(text);
        return sql.query(text, params);
      },
      exec: (text) => sql.exec(text),
    },
  };
}

beforeAll(async () => {
  db = await freshDatabase();
  catalogue = await installCapture(db);
  // Capture is already installed here, so these inserts are captured too. The two rows differ in
  // name and `is_active` but share the seller.
  await db.query(`insert into products (name, category, seller_id, user_id, is_active) values ('On sale', 'Rice', $1, $1, true), ('Retired', 'Rice', $1, $1, false)`, [seller.sub]);
  // Having no `where`, this updates both products and so captures one UPDATE for each.
  await db.query(`update products set description = 'Changed'`);
});

afterAll(() => db.close());

describe('findVisibility at 200 signed-in subscribers and the seller', () => {
  it('asks once for the product on sale and as each caller only for the retired one, with the answers of one question per caller', async () => {
    // The set-up's inserts are drained as well, so only the product updates are kept. Their order
    // is not assumed, and the positions are looked up by name.
    const changes = (await drainChanges(db)).filter((change) => change.type === 'UPDATE' && change.table === 'products');
    const onSale = changes.findIndex((change) => change.record?.name === 'On sale');
    const retired = changes.findIndex((change) => change.record?.name === 'Retired');
    const callers = [...buyers, seller as Claims];

    // Both rounds run in one transaction, each with a counter of its own, so their queries can be
    // told apart.
    const { onSaleOnly, forOnSale, both, forBoth } = await db.transaction(async (tx) => {
      const onSaleOnly = counting(tx);
      const forOnSale = await findVisibility(onSaleOnly.sql, catalogue, [changes[onSale]], callers);
      const both = counting(tx);
      const forBoth = await findVisibility(both.sql, catalogue, changes, callers);
      return { onSaleOnly, forOnSale, both, forBoth };
    });

    // The row-rule questions are recognised by `jsonb_populate_record` in their text; other
    // queries may run without counting. One question serves all 201 callers.
    expect(onSaleOnly.queries.filter((text) => text.includes('jsonb_populate_record'))).toHaveLength(1);
    // The visible changes are given as positions in the list passed in, so the only change of this
    // round is 0.
    expect(callers.every((claims) => forOnSale.get(claimsKey(claims))?.has(0))).toBe(true);
    // The retired product: one question per caller, and only its seller may read it.
    expect(both.queries.filter((text) => text.includes('jsonb_populate_record'))).toHaveLength(1 + callers.length);
    expect(buyers.every((claims) => forBoth.get(claimsKey(claims))?.has(onSale) && !forBoth.get(claimsKey(claims))?.has(retired))).toBe(true);
    // Both sides are sorted because only membership matters, not the order in which the positions
    // were added.
    expect([...(forBoth.get(claimsKey(seller as Claims)) ?? [])].sort()).toEqual([onSale, retired].sort());
  });
});

describe('the outbox on PGlite', () => {
  class CountingDatabase extends EmbeddedDatabase {
    outboxQueries = 0;

    /**
     * Counts only statements that reach this method and name the outbox table.
     */
    override query<Row = Record<string, unknown>>(text: string, params?: unknown[]) {
      if (text.includes('change_outbox')) this.outboxQueries += 1;
      return super.query<Row>(text, params);
    }
  }

  // Skipped when a server is configured, because the cast below and the shared `engine` need the
  // embedded database.
  it.skipIf(defaultDatabaseUrl() !== undefined)('is drained only after a commit that captured something, and keeps no space once drained', async () => {
    const source = (await freshDatabase()) as EmbeddedDatabase;
    const counted = new CountingDatabase(source.engine);
    const core = new DevstackCore(counted, createSigner('audience-test-secret-of-32-characters!'), null);
    await installRealtime(core);
    await core.asRole({ role: 'anon' }, (sql) => sql.query('select 1'));
    // Reset after a first transaction, so that whatever installing the change feed cost is not
    // charged to the five reads that follow.
    counted.outboxQueries = 0;

    for (let n = 0; n < 5; n += 1) await core.asRole({ role: 'anon' }, (sql) => sql.query('select count(*) from products'));
    expect(counted.outboxQueries).toBe(0);

    // One statement captures 500 rows, enough to fill several pages of the outbox.
    await core.asOwner((sql) => sql.query(`insert into products (name, category, seller_id, user_id) select 'Bulk ' || n, 'Rice', $1, $1 from generate_series(1, 500) n`, [seller.sub]));
    expect(counted.outboxQueries).toBeGreaterThan(0);
    // Deleted rows keep their pages until a vacuum, so zero bytes says more than zero rows. This
    // query names the outbox and raises the counter itself, so it has to follow the check above.
    const { rows } = await counted.query<{ bytes: number; rows: number }>(
      `select pg_relation_size('devstack_realtime.change_outbox')::int as bytes, (select count(*)::int from devstack_realtime.change_outbox) as rows`,
    );
    expect(rows[0]).toEqual({ bytes: 0, rows: 0 });
    await core.stop();
    await source.close();
  });
});
