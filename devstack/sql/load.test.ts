import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyDatabase, asUser } from './load';
import { ADMIN_EMAIL, anon, freshDatabase, queryAs, serviceRole, signedIn } from './testDatabase';

let db: PGlite;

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
    const claims = signedIn('0b0b0b0b-0000-4000-8000-000000000001', 'someone@example.test');
    expect(await queryAs(db, claims, sql)).toEqual([{ v: value }]);
  });

  it('without claims auth.uid() and auth.role() are empty', async () => {
    const rows = await db.query('select auth.uid() as uid, auth.role() as role');
    expect(rows.rows).toEqual([{ uid: null, role: null }]);
  });

  it('the request context ends with its transaction', async () => {
    await asUser(db, anon, async () => undefined);
    const rows = await db.query(`select current_user::text as role, auth.jwt() as claims`);
    expect(rows.rows).toEqual([{ role: 'postgres', claims: null }]);
  });

  it('a failing request rolls back its writes', async () => {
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
    expect(rows.rows).toEqual([
      { schemaname: 'public', tablename: 'catalogue_retirements' },
      { schemaname: 'public', tablename: 'categories' },
      { schemaname: 'public', tablename: 'products' },
    ]);
  });

  it('records every migration', async () => {
    const rows = await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations');
    expect(rows.rows.length).toBeGreaterThanOrEqual(6);
  });
});

describe('applyDatabase on an existing database', () => {
  it('keeps the data, applies nothing twice and replaces the administrator e-mail', async () => {
    await db.query(`insert into categories (name) values ('Kept')`);
    await applyDatabase(db, { adminEmail: 'Other.Admin@example.test' });
    expect((await db.query(`select name from categories where name = 'Kept'`)).rows).toHaveLength(1);
    expect((await db.query('select email from admin_emails')).rows).toEqual([{ email: 'Other.Admin@example.test' }]);
    await applyDatabase(db, { adminEmail: ADMIN_EMAIL });
    expect((await db.query('select email from admin_emails')).rows).toEqual([{ email: ADMIN_EMAIL }]);
  });

  it('leaves out the seed when asked to', async () => {
    expect((await db.query('select 1 from auth.users')).rows).toEqual([]);
  });

  it('names the file whose SQL failed', async () => {
    const broken = new PGlite();
    await broken.exec('create role anon');
    await expect(applyDatabase(broken, { adminEmail: ADMIN_EMAIL })).rejects.toThrow(/devstack\/sql\/platform\.sql: .*anon/);
    await broken.close();
  });
});
