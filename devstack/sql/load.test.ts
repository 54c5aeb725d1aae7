/*
 * Checks what applyDatabase builds (roles, owners, privileges, timeouts, publication, migration
 * log) and how asUser confines a request to its transaction. Most tests share one database made at
 * the start; the two about a refused server open a bare PGlite of their own and close it. The last
 * block calls applyDatabase again on the shared database, which already has a migration log, and
 * so takes the path for existing databases. Trial statements run as postgres are undone or cleaned
 * up, so they do not disturb later tests.
 */
import { PGlite } from '@electric-sql/pglite';
import { EmbeddedDatabase } from '../db/pglite';
import type { Database } from '../db';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyDatabase, asUser } from './load';
import { ADMIN_EMAIL, anon, freshDatabase, queryAs, serviceRole, signedIn } from '../testing/testDatabase';

let db: Database;

beforeAll(async () => {
  db = await freshDatabase();
});

afterAll(() => db.close());

describe('platform objects', () => {
  it('has the three API roles, none of them able to log in, only service_role above the row rules', async () => {
    const rows = await db.query(
      `select rolname, rolcanlogin, rolbypassrls from pg_roles
       where rolname in ('anon', 'authenticated', 'service_role') order by rolname`,
    );
    // Compared in full and in order, which is why the query sorts by name.
    expect(rows.rows).toEqual([
      { rolname: 'anon', rolcanlogin: false, rolbypassrls: false },
      { rolname: 'authenticated', rolcanlogin: false, rolbypassrls: false },
      { rolname: 'service_role', rolcanlogin: false, rolbypassrls: true },
    ]);
  });

  it.each([
    ['auth.uid()', 'select auth.uid()::text as v', '0b0b0b0b-0000-4000-8000-000000000001'],
    ['auth.role()', 'select auth.role() as v', 'authenticated'],
    ['auth.jwt() email', `select auth.jwt() ->> 'email' as v`, 'someone@example.test'],
    ['the current role', 'select current_user::text as v', 'authenticated'],
  ])('%s reads the request claims', async (_what, sql, value) => {
    // The same claims serve all four cases. The current_user case shows that the role itself is
    // switched and not merely named in the claims.
    const claims = signedIn('0b0b0b0b-0000-4000-8000-000000000001', 'someone@example.test');
    expect(await queryAs(db, claims, sql)).toEqual([{ v: value }]);
  });

  it('without claims auth.uid() and auth.role() are empty', async () => {
    // Sent outside asUser, so no claims are set; both functions must then give null and not fail.
    const rows = await db.query('select auth.uid() as uid, auth.role() as role');
    expect(rows.rows).toEqual([{ uid: null, role: null }]);
  });

  it('the request context ends with its transaction', async () => {
    // The callback does nothing, because entering the context is what is tested. enterRole makes
    // its settings local to the transaction, so role and claims fall back when it commits.
    await asUser(db, anon, async () => undefined);
    const rows = await db.query(`select current_user::text as role, auth.jwt() as claims`);
    expect(rows.rows).toEqual([{ role: 'supabase_admin', claims: null }]);
  });

  it('a failing request rolls back its writes', async () => {
    // The error comes after the insert, so there is a write to undo. asUser must pass on the
    // callback's own error, and the check afterwards runs outside the transaction.
    const write = asUser(db, serviceRole, async (tx) => {
      await tx.query(`insert into categories (name) values ('Rolled back')`);
      throw new Error('request failed');
    });
    await expect(write).rejects.toThrow('request failed');
    expect((await db.query(`select 1 from categories where name = 'Rolled back'`)).rows).toEqual([]);
  });

  it('publishes the changes of products, categories and the record of retirements', async () => {
    const rows = await db.query(
      `select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime' order by tablename`,
    );
    // An exact list: publishing another table means adding it here in name order.
    expect(rows.rows).toEqual([
      { schemaname: 'public', tablename: 'catalogue_retirements' },
      { schemaname: 'public', tablename: 'categories' },
      { schemaname: 'public', tablename: 'products' },
    ]);
  });

  it('records every migration', async () => {
    const rows = await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations');
    // A lower bound, so that adding a migration does not break the test.
    expect(rows.rows.length).toBeGreaterThanOrEqual(6);
  });
});

describe('the platform as a hosted project has it', () => {
  /** Runs statements as the role migrations run as, and undoes them: 'ok' or the SQLSTATE. */
  const asMigration = async (sql: string) => {
    try {
      // The callback throws even when the SQL succeeds, because an error is what makes the
      // transaction roll back. Each case therefore starts from the same database, and one can drop
      // a policy that another has altered.
      await db.transaction(async (tx) => {
        await tx.query('set local role postgres');
        await tx.exec(sql);
        throw new Error('undo');
      });
      return 'ok';
    } catch (error) {
      // A database error carries a SQLSTATE, which is returned first. The deliberate 'undo' error
      // has none and means success, so creating public.things gives 'ok' and adding a column to
      // storage.objects gives '42501'. Any other error is returned as text and matches no expected
      // outcome.
      const code = (error as { code?: string }).code;
      return code ?? ((error as Error).message === 'undo' ? 'ok' : String(error));
    }
  };

  it('runs the migrations as postgres: no superuser, above the row rules, a member of the API roles', async () => {
    // A superuser passes every ownership and privilege check, so with rolsuper true the refusals
    // expected below would not occur.
    const { rows } = await db.query(
      `select rolsuper, rolbypassrls, pg_has_role('postgres', 'authenticated', 'member') as member
       from pg_roles where rolname = 'postgres'`,
    );
    expect(rows).toEqual([{ rolsuper: false, rolbypassrls: true, member: true }]);
  });

  // Neither storage.objects nor auth.users belongs to postgres, so changing their columns is
  // refused. The exceptions are narrow: policies on storage.objects but not on storage.buckets,
  // and triggers on auth.users but not on storage.objects.
  it.each([
    ['a policy on storage.objects', 'ok', `create policy "p" on storage.objects for select to anon using (false)`],
    ['changing a policy on storage.objects', 'ok', `alter policy "Owners see their images" on storage.objects to authenticated`],
    ['dropping a policy on storage.objects', 'ok', `drop policy "Owners see their images" on storage.objects`],
    ['a column on storage.objects', '42501', 'alter table storage.objects add column extra int'],
    ['an index on storage.objects', '42501', 'create index on storage.objects (owner)'],
    ['a trigger on storage.objects', '42501', `create trigger t before insert on storage.objects for each row execute function public.set_updated_at()`],
    ['a function in storage', '42501', `create function storage.mine() returns int language sql as 'select 1'`],
    ['dropping a storage table', '42501', 'drop table storage.buckets cascade'],
    ['a policy on storage.buckets', '42501', `create policy "p" on storage.buckets for select to anon using (true)`],
    ['a policy on auth.users', '42501', `create policy "p" on auth.users for select to anon using (true)`],
    ['a trigger on auth.users', 'ok', `create trigger t before insert on auth.users for each row execute function public.set_updated_at()`],
    ['a column on auth.users', '42501', 'alter table auth.users add column extra int'],
    ['a function in auth', '42501', `create function auth.mine() returns int language sql as 'select 1'`],
    ['a table in public', 'ok', 'create table public.things (id int)'],
    ['pgcrypto from extensions', 'ok', `select extensions.digest('x', 'sha256')`],
    ['uuid-ossp from extensions', 'ok', 'select extensions.uuid_generate_v4()'],
  ])('postgres writing %s: %s', async (_what, outcome, sql) => {
    expect(await asMigration(sql)).toBe(outcome);
  });

  it('gives the API roles none of the main privileges on a new table, only the leftovers', async () => {
    await db.transaction(async (tx) => {
      // Default privileges depend on the role that creates the table, so it has to be created as
      // postgres, as a migration would.
      await tx.query('set local role postgres');
      await tx.exec('create table public.leftovers (id int)');
      const { rows } = await tx.query<{ privileges: string[] }>(
        `select array_agg(distinct lower(a.privilege_type) order by lower(a.privilege_type)) as privileges
         from pg_class c cross join lateral aclexplode(c.relacl) a
         where c.oid = 'public.leftovers'::regclass and a.grantee = 'anon'::regrole`,
      );
      // PostgreSQL 17 added the maintain privilege; leaving it out lets the same list hold on
      // older servers. Select, insert, update and delete must be absent.
      expect(rows[0].privileges.filter((p) => p !== 'maintain')).toEqual(['references', 'trigger', 'truncate']);
      // This transaction commits, unlike those of asMigration, so the table has to be dropped by
      // hand.
      await tx.exec('drop table public.leftovers');
    });
  });

  it.each([
    ['anon', anon],
    ['a signed-in user', signedIn('0b0b0b0b-0000-4000-8000-000000000001')],
    ['the service role', serviceRole],
  ])('keeps auth.users from %s', async (_who, claims) => {
    // The service role is refused as well: standing above the row rules does not give it
    // privileges on a table.
    await expect(queryAs(db, claims, 'select id from auth.users')).rejects.toMatchObject({ code: '42501' });
  });

  it.each([
    ['anon', anon, '3s', '8s'],
    ['authenticated', signedIn('0b0b0b0b-0000-4000-8000-000000000001'), '8s', '8s'],
    ['service_role', serviceRole, '8s', '8s'],
  ])('gives %s requests the hosted timeouts', async (_role, claims, statement, lock) => {
    // Settings made with alter role take effect at login, not on a change of role, so enterRole
    // copies them into the transaction. It puts the request role's values over those of
    // authenticator, which is how anon can have 3s for statements while the others have 8s.
    const rows = await queryAs(db, claims, `select current_setting('statement_timeout') as statement, current_setting('lock_timeout') as lock`);
    expect(rows).toEqual([{ statement, lock }]);
  });

  it('owns auth by supabase_auth_admin and storage by supabase_storage_admin', async () => {
    const { rows } = await db.query(
      `select c.oid::regclass::text as name, pg_get_userbyid(c.relowner) as owner, c.relrowsecurity as rls
       from pg_class c where c.oid in ('auth.users'::regclass, 'storage.objects'::regclass, 'storage.buckets'::regclass)
       order by 1`,
    );
    expect(rows).toEqual([
      { name: 'auth.users', owner: 'supabase_auth_admin', rls: true },
      { name: 'storage.buckets', owner: 'supabase_storage_admin', rls: true },
      { name: 'storage.objects', owner: 'supabase_storage_admin', rls: true },
    ]);
  });
});

describe('applyDatabase on an existing database', () => {
  it('keeps the data, applies nothing twice and replaces the administrator e-mail', async () => {
    await db.query(`insert into categories (name) values ('Kept')`);
    // The address has capitals to show that it is stored as given. The full list is compared, so
    // the earlier address must be gone.
    await applyDatabase(db, { adminEmail: 'Other.Admin@example.test' });
    expect((await db.query(`select name from categories where name = 'Kept'`)).rows).toHaveLength(1);
    expect((await db.query('select email from admin_emails')).rows).toEqual([{ email: 'Other.Admin@example.test' }]);
    // Puts back the first address, so the shared database ends the test with the administrator it
    // began with.
    await applyDatabase(db, { adminEmail: ADMIN_EMAIL });
    expect((await db.query('select email from admin_emails')).rows).toEqual([{ email: ADMIN_EMAIL }]);
  });

  it('gives a database set up before Broadcast from the database the realtime schema, owned by its role', async () => {
    // Imitates an older database by removing the schema whose absence addRealtimePlatform looks
    // for. The roles survive the drop, so platform-roles.sql runs again over existing roles and
    // must tolerate that.
    await db.exec('drop schema realtime cascade');
    await applyDatabase(db, { adminEmail: ADMIN_EMAIL });
    // to_regprocedure gives null for a missing function where a cast would fail, and it matches
    // the exact argument types.
    const { rows } = await db.query<{ owner: string; send: boolean }>(
      `select nspowner::regrole::text as owner, to_regprocedure('realtime.send(jsonb, text, text, boolean)') is not null as send
       from pg_namespace where nspname = 'realtime'`,
    );
    expect(rows).toEqual([{ owner: 'supabase_realtime_admin', send: true }]);
  });

  it('leaves out the seed when asked to', async () => {
    // Looks at the database as freshDatabase made it. The administrator's own account is allowed
    // but not required.
    expect((await db.query(`select 1 from auth.users where email <> '${ADMIN_EMAIL}'`)).rows).toEqual([]);
  });

  it('refuses a server whose postgres is a superuser, naming the file whose SQL failed', async () => {
    // A bare PGlite runs as a superuser named postgres. It has no migration log, so it counts as
    // fresh and platform-roles.sql is the first file to run.
    const broken = new EmbeddedDatabase(new PGlite());
    // runFile puts the path from the repository root before the server's message, which is the
    // prefix matched here.
    await expect(applyDatabase(broken, { adminEmail: ADMIN_EMAIL })).rejects.toThrow(
      /devstack\/sql\/platform-roles\.sql: the role postgres is a superuser/,
    );
    await broken.close();
  });

  it('passes on the server\'s hint of what to do about a failed file', async () => {
    const broken = new EmbeddedDatabase(new PGlite());
    // The expected text spans the end of the message and the hint, which runFile appends in
    // brackets. A string given to toThrow needs to match only part of the message, so the file
    // path is left out.
    await expect(applyDatabase(broken, { adminEmail: ADMIN_EMAIL })).rejects.toThrow(
      'superuser on this server (Migrations run as a postgres that is no superuser: use a server whose superuser has another name (initdb -U supabase_admin).)',
    );
    await broken.close();
  });
});
