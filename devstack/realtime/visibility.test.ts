/*
 * Checks what one anonymous subscriber is sent of a change to a table whose admin_notes column
 * that role may not select. Fixtures build the table, the change and the visibility map by hand,
 * so no database is asked. Each case passes them to changeData at index 0 and inspects the
 * columns, the records or the null that comes back.
 */
import { describe, expect, it } from 'vitest';
import type { Claims } from '../context';
import type { CapturedChange, PublishedTable } from './capture';
import { changeData, claimsKey, seenRecord, UNAUTHORIZED, type Visibility } from './visibility';

const anon: Claims = { role: 'anon' };
const columns = ['id', 'name', 'admin_notes'];
/**
 * Overrides replace whole fields: readableColumns set to {} leaves no role with a readable column,
 * rather than merging with the default.
 */
const table = (overrides: Partial<PublishedTable> = {}): PublishedTable => ({
  schema: 'public',
  table: 'categories',
  columns: columns.map((name) => ({ name, type: 'text' })),
  primaryKey: ['id'],
  replicaIdentityFull: false,
  rowSecurity: true,
  readableColumns: { anon: new Set(['id', 'name']), service_role: new Set(columns) },
  everyCallerRules: {},
  ...overrides,
});
const row = { id: 'c1', name: 'Rice', admin_notes: 'private' };
const change = (type: CapturedChange['type']): CapturedChange => ({
  schema: 'public',
  table: 'categories',
  type,
  record: type === 'DELETE' ? null : row,
  oldRecord: type === 'INSERT' ? null : row,
});
/**
 * The set holds positions in the list of changes, so 0 must match the index given to changeData
 * below.
 */
const visibleToAnon: Visibility = new Map([[claimsKey(anon), new Set([0])]]);
/**
 * An empty set means the check ran and admitted nothing; a map without the caller's key means it
 * gave no answer. Both withhold the row.
 */
const hiddenFromAnon: Visibility = new Map([[claimsKey(anon), new Set()]]);

describe('changeData', () => {
  // The delete is sent even with hiddenFromAnon, because row rules are never asked for deletes;
  // only the key goes out while row security is on.
  it.each<[string, PublishedTable, CapturedChange['type'], Visibility, object | null]>([
    ['a readable insert, with the columns the role may select', table(), 'INSERT', visibleToAnon, { record: { id: 'c1', name: 'Rice' }, errors: null }],
    ['a readable update: the old row as its key', table(), 'UPDATE', visibleToAnon, { record: { id: 'c1', name: 'Rice' }, old_record: { id: 'c1' } }],
    ['an update of a row the caller may not read: nothing', table(), 'UPDATE', hiddenFromAnon, null],
    ['an insert whose visibility could not be checked: nothing', table(), 'INSERT', new Map(), null],
    ['a delete on a table with row rules: the key', table(), 'DELETE', hiddenFromAnon, { old_record: { id: 'c1' }, errors: null }],
    ['a delete without row rules, replica identity full: the readable old row', table({ rowSecurity: false, replicaIdentityFull: true }), 'DELETE', new Map(), { old_record: { id: 'c1', name: 'Rice' } }],
    ['a role that may select no column', table({ readableColumns: {} }), 'INSERT', visibleToAnon, { errors: [UNAUTHORIZED], columns: [] }],
  ])('%s', (_case, published, type, visibility, expected) => {
    const data = changeData(published, change(type), 0, anon, visibility, '2026-12-24T00:00:00.000Z');
    if (expected === null) return expect(data).toBeNull();
    expect(data).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a leaked admin_notes would pass it; this search
    // for the column's value catches the leak.
    expect(JSON.stringify(data)).not.toContain('private');
  });

  it('gives no record at all with the error, so that no filter sees one', () => {
    const data = changeData(table({ readableColumns: {} }), change('UPDATE'), 0, anon, visibleToAnon, '');
    // Null data would make this expression null and fail the test, which keeps the next assertion
    // from passing on a missing message.
    expect(data && ('record' in data || 'old_record' in data)).toBe(false);
    expect(data && seenRecord(data)).toBeNull();
  });

  it('lists only the columns the role may select', () => {
    const data = changeData(table(), change('INSERT'), 0, anon, visibleToAnon, '');
    expect(data?.columns.map((column) => column.name)).toEqual(['id', 'name']);
  });
});
