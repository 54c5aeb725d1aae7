// asRole: one transaction per piece of work, as the caller's role, one at a time, with the
// after-commit hooks seeing exactly what each commit left.
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EmbeddedDatabase } from './db/pglite';
import { DevstackCore, type Claims } from './context';
import { createSigner } from './jwt';

let db: EmbeddedDatabase;
let core: DevstackCore;
const seller: Claims = { role: 'authenticated', sub: '6f1c1d5e-0000-4000-8000-000000000001', email: 's@example.com' };

beforeAll(async () => {
  db = new EmbeddedDatabase(new PGlite());
  // PGlite starts without these roles, and asRole needs them to exist. Only authenticated gets
  // rights on the table, so anon can serve as the refused role below.
  await db.exec(`
    create role anon nologin; create role authenticated nologin; create role service_role nologin;
    create table items (n integer not null);
    grant select, insert on items to authenticated;
  `);
  core = new DevstackCore(db, createSigner('test-secret'), null);
});

afterAll(async () => {
  await db.close();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('asRole', () => {
  it('runs as the role of the claims with the claims set, for that transaction only', async () => {
    const inside = await core.asRole(seller, async (sql) => {
      const result = await sql.query<{ who: string; claims: string }>(
        `select current_user as who, current_setting('request.jwt.claims', true) as claims`,
      );
      return result.rows[0];
    });
    expect(inside.who).toBe('authenticated');
    expect(JSON.parse(inside.claims)).toEqual(seller);
    // Asked on the same session after the transaction. PostgreSQL leaves a custom setting that was
    // set for one transaction as an empty string, not null, so nullif makes both read as null.
    const after = await db.query<{ who: string; claims: string | null }>(
      `select current_user as who, nullif(current_setting('request.jwt.claims', true), '') as claims`,
    );
    expect(after.rows[0]).toEqual({ who: 'postgres', claims: null });
  });

  it('keeps the role rights: what the role may not do fails', async () => {
    // 42501 is PostgreSQL's insufficient_privilege: anon was granted nothing on items.
    await expect(core.asRole({ role: 'anon' }, (sql) => sql.query('insert into items values (1)'))).rejects.toMatchObject({ code: '42501' });
  });

  it('serialises work and runs the hooks after each commit, in order, and not after a rollback', async () => {
    // Emptied before the hook is registered, so this commit adds nothing to seen and the counts
    // start from zero.
    await core.asOwner((sql) => sql.query('delete from items'));
    const seen: number[] = [];
    const started: number[] = [];
    core.onAfterCommit(async (sql) => {
      seen.push((await sql.query<{ count: number }>('select count(*)::integer as count from items')).rows[0].count);
    });
    // All five calls are made at once without waiting; the core's queue alone decides when each
    // one starts.
    const works = [1, 2, 3, 4, 5].map((n) =>
      core.asRole(seller, async (sql) => {
        started.push(n);
        await sql.query('insert into items values ($1)', [n]);
        // Holds the transaction open while the others wait, so work that overlapped would have
        // time to show.
        await pause(5);
        // Thrown after the insert, so the rollback has a row to undo.
        if (n === 3) throw new Error('refused');
        return n;
      }),
    );
    const outcomes = await Promise.allSettled(works);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(started).toEqual([1, 2, 3, 4, 5]);
    // Works 1 and 2 leave counts 1 and 2, work 3 rolls back and runs no hook, then 4 and 5 leave 3
    // and 4.
    expect(seen).toEqual([1, 2, 3, 4]);
    const rows = await db.query<{ n: number }>('select n from items order by n');
    expect(rows.rows.map((r) => r.n)).toEqual([1, 2, 4, 5]);
  });

  it('goes on after a hook fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Hooks cannot be removed, so this one fails after every later commit on the shared core.
    core.onAfterCommit(async () => {
      throw new Error('hook broke');
    });
    await expect(core.asOwner(async () => 'done')).resolves.toBe('done');
    // A second call shows that the failed hook left the queue and the session usable.
    await expect(core.asOwner(async () => 'again')).resolves.toBe('again');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
