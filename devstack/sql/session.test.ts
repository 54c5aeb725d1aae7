// The one database session is shared by every caller in turn: whatever a caller did to it, the
// next caller's work runs on a clean session and gets its own answers.
import type { Database } from '../db';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DevstackCore, type Claims, type Sql } from '../context';
import { createSigner } from '../jwt';
import { freshDatabase } from '../testing/testDatabase';

const buyer: Claims = { role: 'authenticated', sub: 'c0000000-0000-4000-8000-00000000000c', email: 'buyer@example.test' };
// Nested this deep, PostgreSQL's regular expression compiler runs out of stack; in PGlite the
// session then answers each query with the answer or error of the one before.
const tooDeep = '('.repeat(3500) + ')'.repeat(3500);

let db: Database;
let core: DevstackCore;

beforeAll(async () => {
  db = await freshDatabase();
  core = new DevstackCore(db, createSigner('test-secret'), null);
});
afterAll(() => db.close());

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
])('%s: the next caller gets its own answers on a clean session', async (_case, attack) => {
  // What the attacker gets differs between servers (PGlite fails it, PostgreSQL may not); the next caller's answers may not.
  await Promise.allSettled([core.asRole({ role: 'anon' }, attack)]);
  const answers = await core.asRole(buyer, async (sql) => {
    const who = await sql.query<{ who: string; uid: string }>('select current_user as who, auth.uid() as uid');
    const sum = await sql.query<{ sum: number }>('select $1::integer + $2::integer as sum', [20, 22]);
    return { ...who.rows[0], sum: sum.rows[0].sum };
  });
  expect(answers).toEqual({ who: 'authenticated', uid: buyer.sub, sum: 42 });
  const owner = await core.asOwner((sql) =>
    sql.query<{ own: boolean; claims: string }>(
      `select current_user = session_user as own, coalesce(nullif(current_setting('request.jwt.claims', true), ''), 'none') as claims`,
    ),
  );
  expect(owner.rows[0]).toEqual({ own: true, claims: 'none' });
});
