// What the capture keeps of an update, as the hosted feed reads it from the write-ahead log: on a
// table without replica identity full, a value stored out of line that the write did not change is
// left out of the record; with replica identity full, the whole row is told.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db';
import { freshDatabase } from '../testing/testDatabase';
import { drainChanges, installCapture } from './capture';

let db: Database;

// Random text does not compress: 3,000 characters stay past the out-of-line size.
const LONG = `(select string_agg(md5(n::text), '') from generate_series(1, 94) n)`;

beforeAll(async () => {
  db = await freshDatabase();
  await db.exec(`
    create table public.notes_default (id int primary key, title text, body text, extra jsonb);
    create table public.notes_full (id int primary key, title text, body text, extra jsonb);
    alter table public.notes_full replica identity full;
    alter publication supabase_realtime add table public.notes_default, public.notes_full;
  `);
  await installCapture(db);
});

afterAll(() => db.close());

describe('an update as the change feed tells it', () => {
  it.each([
    { table: 'notes_default', change: `title = 'Renamed'`, kept: ['id', 'title', 'extra'] },
    { table: 'notes_default', change: `body = ${LONG} || 'x'`, kept: ['id', 'title', 'body', 'extra'] },
    { table: 'notes_full', change: `title = 'Renamed'`, kept: ['id', 'title', 'body', 'extra'] },
  ])('on $table, setting $change, tells $kept', async ({ table, change, kept }) => {
    await db.exec(`insert into public.${table} values (1, 'Note', ${LONG}, '{"short": true}')`);
    await db.exec(`update public.${table} set ${change} where id = 1`);
    const [insert, update] = await drainChanges(db);
    expect(Object.keys(insert.record ?? {}).sort()).toEqual(['body', 'extra', 'id', 'title']);
    expect(Object.keys(update.record ?? {}).sort()).toEqual([...kept].sort());
    expect(update.oldRecord).toMatchObject({ id: 1 });
    await db.exec(`delete from public.${table}; delete from devstack_realtime.change_outbox`);
  });

  it('keeps a short value the write did not change', async () => {
    await db.exec(`insert into public.notes_default values (2, 'Note', 'short', null)`);
    await db.exec(`update public.notes_default set title = 'Renamed' where id = 2`);
    const [, update] = await drainChanges(db);
    expect(update.record).toEqual({ id: 2, title: 'Renamed', body: 'short', extra: null });
  });
});
