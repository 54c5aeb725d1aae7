/*
 * Replaces the database with one that writes each call into a shared log, so the tests can check
 * the order of statements and transactions as well as their bound values. What reads return is set
 * through answers, and failOnRecord names the id whose write fails. The store keeps its opened
 * database and its queue of writes at module level, so both last from one test to the next.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { openRecordCollection } from './recordStore';

type Call = [string, unknown];

/** The calls the module made of the database, in order: statements with their bound values, transactions. */
const calls: Call[] = [];
let failOnRecord: string | undefined;
let answers: { body: string }[] = [];

const mockDatabase = {
  execAsync: jest.fn(async (source: string) => void calls.push(['exec', source])),
  runAsync: jest.fn(async (source: string, params: unknown) => void calls.push([source, params])),
  getAllAsync: jest.fn(async (source: string, params: unknown) => (calls.push([source, params]), answers)),
  getFirstAsync: jest.fn(async (source: string, params: unknown) => (calls.push([source, params]), answers[0] ?? null)),
  withTransactionAsync: jest.fn(async (task: () => Promise<void>) => {
    // Begin, commit and rollback are logged as entries of their own, and the error is thrown on
    // after a rollback so that the caller's promise still rejects.
    calls.push(['begin', null]);
    try {
      await task();
      calls.push(['commit', null]);
    } catch (error) {
      calls.push(['rollback', null]);
      throw error;
    }
  }),
  prepareAsync: jest.fn(async (source: string) => ({
    executeAsync: jest.fn(async (params: string[]) => {
      // The short wait leaves a gap in the middle of a transaction. A write or read that did not
      // queue would log its calls inside that gap and break the expected order.
      await new Promise((resolve) => setTimeout(resolve, 1));
      // The second bound value is the record's id. The throw comes before the logging, so a failed
      // row leaves no entry.
      if (params[1] === failOnRecord) throw new Error('disk full');
      calls.push([source, params]);
    }),
    finalizeAsync: jest.fn(async () => void calls.push(['finalize', source])),
  })),
};

// Jest lifts this call above the imports, so the factory must not read mockDatabase straight away;
// it does so only when the database is opened, by which time the constant is set.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn(async () => mockDatabase) }));

const PUT = 'insert into kept_records (collection, id, body) values (?, ?, ?) on conflict (collection, id) do update set body = excluded.body';
const collection = openRecordCollection<{ id: string; name: string }, { through: string }>('area');

beforeEach(() => {
  // Emptied in place, since the mock functions hold on to this same array.
  calls.length = 0;
  failOnRecord = undefined;
  answers = [];
});

describe('records kept on the phone', () => {
  it('writes each record with its values bound, in one transaction, the database opened once', async () => {
    await collection.putMany([
      { id: 'a', name: "Ravi's farm" },
      { id: 'b', name: 'Dal' },
    ]);
    await collection.deleteMany(['c']);

    expect(openDatabaseAsync).toHaveBeenCalledTimes(1);
    // The schema is run when the database first opens, so its entry is left out of the comparison.
    expect(calls.filter(([kind]) => kind !== 'exec')).toEqual([
      ['begin', null],
      [PUT, ['area', 'a', JSON.stringify({ id: 'a', name: "Ravi's farm" })]],
      [PUT, ['area', 'b', JSON.stringify({ id: 'b', name: 'Dal' })]],
      ['finalize', PUT],
      ['commit', null],
      ['begin', null],
      ['delete from kept_records where collection = ? and id = ?', ['area', 'c']],
      ['finalize', 'delete from kept_records where collection = ? and id = ?'],
      ['commit', null],
    ]);
  });

  it('runs writes one after another, and a failed one is rolled back, raised, and leaves the next to run', async () => {
    failOnRecord = 'b';
    // Not awaited, so that the meta write is queued while this one is still running.
    const failed = collection.putMany([{ id: 'a', name: 'x' }, { id: 'b', name: 'y' }]);
    const meta = collection.writeMeta({ through: '2027-01-02T10:00:00+00:00' });

    await expect(failed).rejects.toThrow('disk full');
    await meta;
    // Only record "a" logs its insert. The statement is finalized although "b" failed, and the
    // meta write begins after the rollback. No schema entry is expected, as the first test has
    // already opened the database.
    expect(calls.map(([kind]) => kind)).toEqual(['begin', PUT, 'finalize', 'rollback', 'begin', expect.stringMatching(/^insert into kept_meta/), 'commit']);
  });

  it('reads once the write under way is committed or rolled back, never inside its transaction', async () => {
    failOnRecord = 'b';
    const failed = collection.putMany([{ id: 'a', name: 'x' }, { id: 'b', name: 'y' }]);
    // Started while the write is under way; its select must come after the rollback, or it could
    // see record "a" before it was undone.
    const read = collection.readAll();
    await expect(failed).rejects.toThrow('disk full');
    await read;
    expect(calls.map(([kind]) => kind).filter((kind) => kind !== 'exec')).toEqual([
      'begin',
      PUT,
      'finalize',
      'rollback',
      expect.stringMatching(/^select body from kept_records/),
    ]);
  });

  it('reads the records and the meta as written', async () => {
    answers = [{ body: '{"id":"a","name":"x"}' }, { body: '{"id":"b","name":"y"}' }];
    expect(await collection.readAll()).toEqual([
      { id: 'a', name: 'x' },
      { id: 'b', name: 'y' },
    ]);
    // With no row the meta is null, which tells a collection never written from one with stored
    // meta.
    answers = [];
    expect(await collection.readMeta()).toBeNull();
    answers = [{ body: '{"through":"t"}' }];
    expect(await collection.readMeta()).toEqual({ through: 't' });
  });

  it("clears only its own collection's records and meta", async () => {
    await collection.clear();
    expect(calls).toEqual([
      ['begin', null],
      ['delete from kept_records where collection = ?', ['area']],
      ['delete from kept_meta where collection = ?', ['area']],
      ['commit', null],
    ]);
  });
});
