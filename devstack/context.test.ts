// asRole: one transaction per piece of work, as the caller's role, one at a time, with the
// after-commit hooks seeing exactly what each commit left.
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DevstackCore, type Claims, type Sql } from './context';
import { createSigner } from './jwt';

let db: PGlite;
let core: DevstackCore;
const seller: Claims = { role: 'authenticated', sub: '6f1c1d5e-0000-4000-8000-000000000001', email: 's@example.com' };

beforeAll(async () => {
  db = new PGlite();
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
    const after = await db.query<{ who: string; claims: string | null }>(
      `select current_user as who, nullif(current_setting('request.jwt.claims', true), '') as claims`,
    );
    expect(after.rows[0]).toEqual({ who: 'postgres', claims: null });
  });

  it('keeps the role rights: what the role may not do fails', async () => {
    await expect(core.asRole({ role: 'anon' }, (sql) => sql.query('insert into items values (1)'))).rejects.toMatchObject({ code: '42501' });
  });

  it('serialises work and runs the hooks after each commit, in order, and not after a rollback', async () => {
    await core.asOwner((sql) => sql.query('delete from items'));
    const seen: number[] = [];
    const started: number[] = [];
    core.onAfterCommit(async (sql) => {
      seen.push((await sql.query<{ count: number }>('select count(*)::integer as count from items')).rows[0].count);
    });
    const works = [1, 2, 3, 4, 5].map((n) =>
      core.asRole(seller, async (sql) => {
        started.push(n);
        await sql.query('insert into items values ($1)', [n]);
        await pause(5);
        if (n === 3) throw new Error('refused');
        return n;
      }),
    );
    const outcomes = await Promise.allSettled(works);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(seen).toEqual([1, 2, 3, 4]);
    const rows = await db.query<{ n: number }>('select n from items order by n');
    expect(rows.rows.map((r) => r.n)).toEqual([1, 2, 4, 5]);
  });

  it('goes on after a hook fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    core.onAfterCommit(async () => {
      throw new Error('hook broke');
    });
    await expect(core.asOwner(async () => 'done')).resolves.toBe('done');
    await expect(core.asOwner(async () => 'again')).resolves.toBe('again');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('a caller that breaks the shared session', () => {
  // Nested this deep, PostgreSQL's regular expression compiler runs out of stack; PGlite's session
  // then answers each query with the answer or error of the one before.
  const tooDeep = '('.repeat(3500) + ')'.repeat(3500);

  it.each<[string, (sql: Sql) => Promise<unknown>]>([
    ['a pattern nested too deep for the database', (sql) => sql.query(`select 'a' ~ $1 as matched`, [tooDeep])],
    ['a pattern nested too deep, its error swallowed', (sql) => sql.query(`select 'a' ~ $1 as matched`, [tooDeep]).catch(() => null)],
    [
      'a session-wide role and setting, then a failure',
      async (sql) => {
        await sql.query(`select set_config('role', 'anon', false), set_config('request.jwt.claims', '{"role":"anon"}', false)`);
        throw new Error('refused');
      },
    ],
    ['an aborted transaction whose error was swallowed', (sql) => sql.query('select 1 / 0').catch(() => null)],
  ])('%s fails that caller alone; the next caller gets its own answers', async (_case, attack) => {
    const fresh = new DevstackCore(db, createSigner('test-secret'), null);
    await expect(fresh.asRole({ role: 'anon' }, attack)).rejects.toThrow();
    const answers = await fresh.asRole(seller, async (sql) => {
      const who = await sql.query<{ who: string; sub: string }>(`select current_user as who, auth_sub.sub from (select current_setting('request.jwt.claims')::json ->> 'sub' as sub) auth_sub`);
      const sum = await sql.query<{ sum: number }>('select $1::integer + $2::integer as sum', [20, 22]);
      return { ...who.rows[0], sum: sum.rows[0].sum };
    });
    expect(answers).toEqual({ who: 'authenticated', sub: seller.sub, sum: 42 });
    const owner = await fresh.asOwner((sql) => sql.query<{ who: string; claims: string }>(`select current_user as who, current_setting('request.jwt.claims', true) as claims`));
    expect(owner.rows[0]).toEqual({ who: 'postgres', claims: '' });
  });
});
