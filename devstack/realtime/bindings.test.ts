/*
 * Checks how the `postgres_changes` entries of a channel join are read and matched, with plain
 * values and no database or socket. A hand-built catalogue of two published tables and one sample
 * product are the shared input, and no test changes them. Filter texts go through `parseFilter`
 * and on to `filterMatches` against that product. Whole entries go through `parseBindings`, and an
 * accepted binding is then held against a made-up change by `bindingListensTo`, which leaves the
 * filter aside.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../context';
import { bindingListensTo, filterMatches, parseBindings, parseFilter } from './bindings';
import type { CapturedChange, Catalogue, PublishedTable } from './capture';

/**
 * `parseBindings` reads only the schema, the table name and the column names; the other fields
 * complete the type. That every column is `text` does not affect matching, which goes by the
 * JavaScript type of the row's value.
 */
const table = (name: string, columns: string[]): PublishedTable => ({
  schema: 'public',
  table: name,
  columns: columns.map((column) => ({ name: column, type: 'text' })),
  primaryKey: ['id'],
  replicaIdentityFull: false,
  rowSecurity: true,
  readableColumns: Object.fromEntries((['anon', 'authenticated', 'service_role'] as const).map((role) => [role, new Set(columns)])),
  everyCallerRules: {},
});

const catalogue: Catalogue = new Map([
  ['public.products', table('products', ['id', 'name', 'category', 'is_active'])],
  ['public.categories', table('categories', ['id', 'name', 'product_count'])],
]);

/**
 * Checks a single entry, with ids starting again at 1 on each call.
 */
function bind(entry: Json) {
  let id = 0;
  return parseBindings([entry], catalogue, () => ++id);
}

const product = { id: 5, name: 'Basmati', category: 'Rice', is_active: true };
/**
 * An INSERT has no old row and a DELETE no new one. The product row is used even for `categories`,
 * which does no harm because `bindingListensTo` never looks at the rows.
 */
const change = (type: CapturedChange['type'], tableName = 'products'): CapturedChange => ({
  schema: 'public',
  table: tableName,
  type,
  record: type === 'DELETE' ? null : product,
  oldRecord: type === 'INSERT' ? null : product,
});

describe('parseFilter', () => {
  // The column ends at the first `=`, so `name=neq.a=b` keeps `a=b` as its value. Inside quotes a
  // comma belongs to the value and a backslash escapes a quote.
  it.each([
    ['id=eq.5', { column: 'id', operator: 'eq', values: ['5'] }],
    ['name=neq.a=b', { column: 'name', operator: 'neq', values: ['a=b'] }],
    ['category=in.(Rice,Wheat)', { column: 'category', operator: 'in', values: ['Rice', 'Wheat'] }],
    ['category=in.("Rice, brown","say \\"hi\\"",Dal)', { column: 'category', operator: 'in', values: ['Rice, brown', 'say "hi"', 'Dal'] }],
  ])('reads %s', (text, expected) => {
    expect(parseFilter(text)).toEqual(expected);
  });

  // In turn: no `=`, no operator, an operator not in the list, `in` without parentheses, and a
  // quote left open.
  it.each(['id', 'id=5', 'id=like.5', 'category=in.Rice', 'category=in.("open)'])('refuses %s', (text) => {
    expect(parseFilter(text)).toBeNull();
  });
});

describe('filterMatches', () => {
  // The row's id is a number, so `05` is read as 5 and equals it; text is compared exactly, case
  // included. A column the row lacks matches nothing, not even `neq`, much as a null does in SQL.
  it.each([
    ['id=eq.5', true],
    ['id=eq.05', true],
    ['id=eq.6', false],
    ['id=neq.6', true],
    ['id=gt.4', true],
    ['id=gte.5', true],
    ['id=lt.5', false],
    ['id=lte.5', true],
    ['name=eq.Basmati', true],
    ['name=eq.basmati', false],
    ['is_active=eq.true', true],
    ['category=in.(Wheat,Rice)', true],
    ['category=in.(Wheat,Dal)', false],
    ['missing=eq.x', false],
    ['missing=neq.x', false],
  ])('%s on the row is %s', (text, expected) => {
    const filter = parseFilter(text);
    // A filter that failed to parse yields null here, which is neither true nor false, so it
    // cannot pass for a row that does not match.
    expect(filter && filterMatches(filter, product)).toBe(expected);
  });
});

describe('parseBindings', () => {
  it('echoes what was sent and gives each binding its own id', () => {
    let id = 40;
    const entries: { [key: string]: Json }[] = [
      { event: '*', schema: 'public', table: 'products' },
      { event: 'INSERT', schema: 'public', table: 'categories', filter: 'name=eq.Rice' },
    ];
    // The counter starts at 40 and is raised before use, so the bindings get 41 and 42 in the
    // order sent.
    const check = parseBindings(entries, catalogue, () => ++id);
    expect(check.ok && check.bindings.map((b) => [b.id, b.asSent])).toEqual([
      [41, entries[0]],
      [42, entries[1]],
    ]);
  });

  it('takes a table outside the publication, but says that the channel cannot be subscribed', () => {
    const check = parseBindings([{ event: '*', schema: 'public', table: 'products' }, { event: '*', schema: 'public', table: 'shops' }], catalogue, () => 1);
    expect(check).toMatchObject({ ok: true, unavailable: expect.stringContaining('table: shops') });
    // The binding on the unpublished table is kept beside the good one, so the two still line up
    // with what the client sent.
    expect(check.ok && check.bindings).toHaveLength(2);
    expect(parseBindings([{ event: '*', schema: 'public', table: 'products' }], catalogue, () => 1)).toMatchObject({ ok: true, unavailable: null });
  });

  // Each entry breaks one rule and is otherwise acceptable, apart from the last, which is no
  // object at all. The third leaves out `table`, which means every table of the schema, so there
  // is no single table to look its filter column up in.
  it.each<[string, Json]>([
    ['an unknown event', { event: 'TRUNCATE', schema: 'public', table: 'products' }],
    ['no schema', { event: '*', table: 'products' }],
    ['a filter without one table', { event: '*', schema: 'public', filter: 'id=eq.1' }],
    ['a filter on an unknown column', { event: '*', schema: 'public', table: 'products', filter: 'price=eq.1' }],
    ['a malformed filter', { event: '*', schema: 'public', table: 'products', filter: 'id' }],
    ['a binding that is not an object', 'products'],
  ])('refuses %s', (_case, entry) => {
    expect(bind(entry).ok).toBe(false);
  });
});

describe('bindingListensTo', () => {
  // Event names are upper-cased when parsed, so `insert` listens to INSERT. In the last case the
  // filter asks for id 6 while the row has 5, and the answer is still true.
  it.each<[string, Json, CapturedChange, boolean]>([
    ['any event of the table', { event: '*', schema: 'public', table: 'products' }, change('UPDATE'), true],
    ['the named event', { event: 'insert', schema: 'public', table: 'products' }, change('INSERT'), true],
    ['another event', { event: 'INSERT', schema: 'public', table: 'products' }, change('DELETE'), false],
    ['another table', { event: '*', schema: 'public', table: 'categories' }, change('INSERT'), false],
    ['every table of the schema', { event: '*', schema: 'public' }, change('INSERT', 'categories'), true],
    ['a filter is not looked at here', { event: '*', schema: 'public', table: 'products', filter: 'id=eq.6' }, change('UPDATE'), true],
  ])('%s', (_case, entry, captured, expected) => {
    const check = bind(entry);
    expect(check.ok && bindingListensTo(check.bindings[0], captured)).toBe(expected);
  });
});
