// The one database interface behaves alike on PGlite and on a real server (DEVSTACK_DATABASE).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultDatabaseUrl, openDatabase, type Database } from './index';

let db: Database;

beforeAll(async () => {
  db = await openDatabase({ url: defaultDatabaseUrl(), dataDir: null });
});
afterAll(() => db.close());

/**
 * to_regclass gives null for a name that does not exist instead of raising an error, so there is a
 * row to read either way.
 */
const tableExists = async (name: string) =>
  (await db.query<{ found: string | null }>('select to_regclass($1)::text as found', [name])).rows[0].found !== null;

describe('transaction', () => {
  it('commits what the work did when it resolves', async () => {
    await expect(db.transaction((tx) => tx.exec('create table kept (n int)').then(() => 'done'))).resolves.toBe('done');
    expect(await tableExists('kept')).toBe(true);
  });

  it('rolls back and rethrows when the work throws', async () => {
    // Kept in a variable because toBe compares identity: the caller must get this very object
    // back, not a wrapped copy.
    const refused = new Error('refused');
    await expect(
      db.transaction(async (tx) => {
        await tx.exec('create table dropped (n int)');
        throw refused;
      }),
    ).rejects.toBe(refused);
    expect(await tableExists('dropped')).toBe(false);
  });

  it('fails, and keeps nothing, when the work swallowed an error that aborted the transaction', async () => {
    const outcome = db.transaction(async (tx) => {
      await tx.exec('create table aborted (n int)');
      // The division by zero aborts the transaction on the server, but the catch hides it and the
      // work still resolves. Only the answer to COMMIT, a ROLLBACK, reveals the failure.
      await tx.query('select 1 / 0').catch(() => null);
      return 'looks done';
    });
    await expect(outcome).rejects.toMatchObject({ code: '25P02' });
    expect(await tableExists('aborted')).toBe(false);
    // The session is shared, so a transaction left open in its aborted state would refuse this
    // select.
    expect((await db.query<{ n: number }>('select 1 as n')).rows).toEqual([{ n: 1 }]);
  });
});
