// The table of cases in accessCases.ts, on the database the tests run on (PGlite, or the real
// server DEVSTACK_DATABASE names).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db';
import { ACCESS_CASES, ACCESS_FIXTURE, CALLERS, FUNCTION_EXECUTE, TABLE_PRIVILEGES, type Caller, type Outcome } from './accessCases';
import { asUser } from './load';
import { freshDatabase } from '../testing/testDatabase';

/**
 * One database serves the tests below: the fixture is loaded once, and each access case undoes its
 * own writes, so every case meets the same rows. The first group turns ACCESS_CASES into one test
 * per caller and compares outcomes strictly. The second reads PostgreSQL's own catalogue and
 * compares it with the declared maps in both directions, so an undeclared table or function fails
 * as much as a missing one.
 */
let db: Database;

beforeAll(async () => {
  db = await freshDatabase();
  await db.exec(ACCESS_FIXTURE);
});

afterAll(() => db.close());

/**
 * Carries the result out of the transaction callback: throwing is what makes the transaction roll
 * back, and `outcome` survives the throw.
 */
class RollBack extends Error {
  constructor(readonly outcome: Outcome) {
    super('rolled back');
  }
}

/** Runs the statement as the caller and undoes it: rows read or written, or 'denied'. */
async function outcomeOf(caller: Caller, sql: string): Promise<Outcome | string> {
  try {
    await asUser(db, CALLERS[caller], async (tx) => {
      const result = await tx.query(sql);
      // Statements starting with select or with count the rows they return, so an update wrapped
      // in `with` is judged by its final select.
      throw new RollBack(/^\s*(select|with)\b/i.test(sql) ? result.rows.length : (result.affectedRows ?? 0));
    });
    // Reached only if asUser resolves despite the throw; no case expects this text, so such a case
    // fails.
    return 'not rolled back';
  } catch (error) {
    if (error instanceof RollBack) return error.outcome;
    const code = (error as { code?: string }).code;
    const named: Record<string, Outcome> = { '42501': 'denied', '23503': 'no such shop', '23514': 'refused', '54000': 'too many', '23505': 'duplicate' };
    // An unlisted SQLSTATE comes back as code and message, which one case expects literally:
    // '22004: A reason is required'.
    return (code && named[code]) ?? `${code}: ${(error as Error).message}`;
  }
}

describe('what each caller gets under the row rules', () => {
  const cases = ACCESS_CASES.flatMap(({ table, operation, sql, outcomes }) =>
    Object.entries(outcomes).map(([caller, outcome]) => ({ table, operation, sql, caller: caller as Caller, outcome })),
  );

  it.each(cases)('$table $operation by $caller: $outcome', async ({ caller, sql, outcome }) => {
    expect(await outcomeOf(caller, sql)).toBe(outcome);
  });
});

describe('the privileges of the API roles', () => {
  it('are exactly the ones declared, table by table (and none through PUBLIC)', async () => {
    // A null relacl means the built-in defaults, hence acldefault. Grantee 0 is PUBLIC. The cross
    // join with the four grantees keeps a role without rights as an empty list.
    const { rows } = await db.query<{ relation: string; grantee: string; privileges: string[] }>(
      `with granted as (
         select c.relname as relation, a.grantee, lower(a.privilege_type) as privilege
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         cross join lateral aclexplode(coalesce(c.relacl, acldefault('r', c.relowner))) a
         where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f', 'S')
         union
         select c.relname, a.grantee, lower(a.privilege_type) || ' (columns)'
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute att on att.attrelid = c.oid and att.attnum > 0 and not att.attisdropped
         cross join lateral aclexplode(att.attacl) a
         where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
       )
       select c.relname as relation, r.rolname as grantee,
         coalesce(array_agg(g.privilege order by g.privilege) filter (where g.privilege is not null), '{}') as privileges
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       cross join (values (0::oid, 'PUBLIC'), ('anon'::regrole::oid, 'anon'), ('authenticated'::regrole::oid, 'authenticated'),
                          ('service_role'::regrole::oid, 'service_role')) as r(oid, rolname)
       left join granted g on g.relation = c.relname and g.grantee = r.oid
       where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f', 'S')
       group by c.relname, r.rolname`,
    );
    const actual: Record<string, Record<string, string[]>> = {};
    for (const row of rows) {
      actual[row.relation] ??= {};
      // PUBLIC is kept only when it holds something, so the declaration need not list it.
      if (row.grantee !== 'PUBLIC' || row.privileges.length > 0) actual[row.relation][row.grantee] = row.privileges;
    }
    // Sorted copies match the query's ordering: select, insert, update becomes insert, select,
    // update.
    const declared = Object.fromEntries(
      Object.entries(TABLE_PRIVILEGES).map(([table, roles]) => [
        table,
        Object.fromEntries(Object.entries(roles).map(([role, privileges]) => [role, [...privileges].sort()])),
      ]),
    );
    expect(actual).toEqual(declared);
  });

  it('let exactly the declared roles execute each function', async () => {
    const { rows } = await db.query<{ signature: string; anon: boolean; authenticated: boolean; service_role: boolean }>(
      `select p.proname || '(' || oidvectortypes(p.proargtypes) || ')' as signature,
         has_function_privilege('anon', p.oid, 'execute') as anon,
         has_function_privilege('authenticated', p.oid, 'execute') as authenticated,
         has_function_privilege('service_role', p.oid, 'execute') as service_role
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public'`,
    );
    // The filter keeps this role order, and FUNCTION_EXECUTE must list its roles in the same one.
    const actual = Object.fromEntries(
      rows.map((row) => [row.signature, (['anon', 'authenticated', 'service_role'] as const).filter((role) => row[role])]),
    );
    expect(actual).toEqual(FUNCTION_EXECUTE);
  });
});
