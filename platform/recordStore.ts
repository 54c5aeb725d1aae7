/**
 * Records kept on the phone one by one, in one SQLite database of the app: a row per record (its
 * collection, its id, its JSON) and a row per collection for its meta. Writes go one after another,
 * each in a transaction of its own, and a read waits for the write under way; every value is bound,
 * never written into the SQL.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { KeptRecord, RecordCollection } from './contracts';

const SCHEMA = `
  pragma journal_mode = wal;
  create table if not exists kept_records (collection text not null, id text not null, body text not null, primary key (collection, id)) without rowid;
  create table if not exists kept_meta (collection text primary key not null, body text not null);
`;

let opened: Promise<SQLiteDatabase> | undefined;
/**
 * The write under way: the next one starts after it, since a connection holds one transaction at a
 * time, and so does a read, which would otherwise run inside that transaction and see what it had
 * not committed yet.
 */
let writing: Promise<unknown> = Promise.resolve();

function database(): Promise<SQLiteDatabase> {
  opened ??= openDatabaseAsync('kept-records.db').then(async (db) => {
    await db.execAsync(SCHEMA);
    return db;
  });
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

async function readDatabase(): Promise<SQLiteDatabase> {
  await writing;
  return database();
}

function write(work: (db: SQLiteDatabase) => Promise<void>): Promise<void> {
  const next = writing.then(async () => {
    const db = await database();
    await db.withTransactionAsync(() => work(db));
  });
  writing = next.catch(() => undefined);
  return next;
}

/** Runs `source` once for each of `rows` through one prepared statement. */
async function runEach(db: SQLiteDatabase, source: string, rows: readonly string[][]): Promise<void> {
  const statement = await db.prepareAsync(source);
  try {
    for (const row of rows) await statement.executeAsync(row);
  } finally {
    await statement.finalizeAsync();
  }
}

export function openRecordCollection<T extends KeptRecord, Meta>(name: string): RecordCollection<T, Meta> {
  return {
    putMany: (records) =>
      write((db) =>
        runEach(
          db,
          'insert into kept_records (collection, id, body) values (?, ?, ?) on conflict (collection, id) do update set body = excluded.body',
          records.map((record) => [name, record.id, JSON.stringify(record)]),
        ),
      ),
    deleteMany: (ids) =>
      write((db) => runEach(db, 'delete from kept_records where collection = ? and id = ?', ids.map((id) => [name, id]))),
    async readAll() {
      const rows = await (await readDatabase()).getAllAsync<{ body: string }>('select body from kept_records where collection = ? order by id', [name]);
      return rows.map((row) => JSON.parse(row.body) as T);
    },
    async readMeta() {
      const row = await (await readDatabase()).getFirstAsync<{ body: string }>('select body from kept_meta where collection = ?', [name]);
      return row ? (JSON.parse(row.body) as Meta) : null;
    },
    writeMeta: (meta) =>
      write(async (db) => {
        await db.runAsync('insert into kept_meta (collection, body) values (?, ?) on conflict (collection) do update set body = excluded.body', [
          name,
          JSON.stringify(meta),
        ]);
      }),
    clear: () =>
      write(async (db) => {
        await db.runAsync('delete from kept_records where collection = ?', [name]);
        await db.runAsync('delete from kept_meta where collection = ?', [name]);
      }),
  };
}
