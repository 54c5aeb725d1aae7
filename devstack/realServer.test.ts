// The devstack on a real PostgreSQL server (DEVSTACK_DATABASE): requests run side by side, each in
// a transaction of its own as its caller, and a restart of the server costs only the requests made
// while it is down.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevstackCore, type Claims } from './context';
import { defaultDatabaseUrl, openDatabase, type Database } from './db';
import { postgresBinaries, serverAccount, startLocalServer, type LocalServer } from './tools/localServer';
import { startDevstack, type RunningDevstack } from './index';
import { createSigner } from './jwt';
import { applyDatabase } from './sql/load';
import { createTestClient } from './testing';

/**
 * Undefined when no server is configured; the whole suite below is then skipped.
 */
const server = defaultDatabaseUrl();
const ADMIN_EMAIL = 'admin@sabrevomarket.local';

/**
 * Builds a distinct, valid user id per number: 7 becomes the id ending in `000000000007`.
 */
const caller = (n: number): Claims => ({ role: 'authenticated', sub: `c0000000-0000-4000-8000-${String(n).padStart(12, '0')}` });

describe.skipIf(!server)('on a real server', () => {
  let db: Database;
  let core: DevstackCore;

  beforeAll(async () => {
    db = await openDatabase({ url: server, dataDir: null });
    await applyDatabase(db, { adminEmail: ADMIN_EMAIL, seed: false });
    core = new DevstackCore(db, createSigner('test-secret'), null);
  });
  // The `?.` covers a failed `openDatabase`, so that its error is not buried under a second one
  // from the clean-up.
  afterAll(() => db?.close());

  it('runs transactions side by side: each can wait for the other to have begun', async () => {
    let begun = 0;
    let bothBegun!: () => void;
    const whenBothBegun = new Promise<void>((resolve) => (bothBegun = resolve));
    // Each transaction counts itself and then stays open until both have been counted. Run one
    // after the other, the first would wait for a second that cannot start, and the timeout below
    // turns that hang into a failure.
    const work = () =>
      core.asOwner(async (sql) => {
        await sql.query('select 1');
        if (++begun === 2) bothBegun();
        await whenBothBegun;
        return (await sql.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0].pid;
      });
    const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the second transaction never began')), 5000));
    const pids = await Promise.race([Promise.all([work(), work()]), timeout]);
    // Two different backend process ids show that the transactions ran in separate server
    // sessions.
    expect(new Set(pids).size).toBe(2);
  });

  it('gives each transaction its own caller, role and claims, whatever runs beside it', async () => {
    const seen = await Promise.all(
      Array.from({ length: 30 }, (_, n) =>
        core.asRole(caller(n), async (sql) => {
          // The pause keeps the transactions open at the same time, so a role or claim leaking
          // from one into another would show in the next query.
          await sql.query('select pg_sleep(0.02)');
          return (await sql.query<{ who: string; uid: string }>('select current_user as who, auth.uid()::text as uid')).rows[0];
        }),
      ),
    );
    // `Promise.all` keeps the order of its input, so answer n must carry the id of caller n.
    expect(seen).toEqual(Array.from({ length: 30 }, (_, n) => ({ who: 'authenticated', uid: caller(n).sub })));
  });

  describe('whose server restarts under a running devstack', () => {
    let local: LocalServer;
    let devstack: RunningDevstack;

    beforeAll(async () => {
      // This block starts a server of its own, so the restart does not disturb the database the
      // tests above use.
      local = await startLocalServer(await postgresBinaries('17'), serverAccount());
      devstack = await startDevstack({ port: 0, seed: false, database: local.url });
    }, 60_000);
    // The devstack stops first, while its database is still there. The `?.` covers a set-up that
    // failed halfway.
    afterAll(async () => {
      await devstack?.stop();
      await local?.stop();
    });

    it('answers 503 while the server is down and serves requests again once it is back', async () => {
      const client = createTestClient(devstack.url, devstack.anonKey);
      const read = () => client.from('categories').select('id');
      expect((await read()).status).toBe(200);
      // Several sessions of the pool are open when the server goes away.
      await Promise.all(Array.from({ length: 5 }, read));
      // The callback runs while the server is down. 08006 is PostgreSQL's connection_failure code,
      // which the client must see together with the 503.
      await local.restart(async () => {
        const { status, error } = await read();
        expect({ status, code: error?.code }).toEqual({ status: 503, code: '08006' });
      });
      // Five reads at once, as before the restart, so that a broken session left in the pool would
      // have a chance to be used and fail its request.
      const after = await Promise.all(Array.from({ length: 5 }, read));
      expect(after.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    }, 60_000);
  });
});
