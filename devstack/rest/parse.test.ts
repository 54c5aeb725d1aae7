/*
 * Checks the query-language parsers by feeding them parameter text and comparing the objects they
 * return, or the errors they throw. No server or database is involved, so each case stands alone
 * and the order of the cases doesn't matter. The same operator grammar is exercised at two levels:
 * as a top-level column filter, where text is taken as written, and inside a logic tree, where
 * commas, parentheses and quotes have meaning. Refused input is checked by error class, and where
 * callers depend on it also by code or by the reported column.
 */
import { describe, expect, it } from 'vitest';
import { parseColumnFilter, parseLogicTree, parseOrder, parsePrefer, parseSelect, QuerySyntaxError } from './parse';

describe('column filters', () => {
  // The expected objects are matched as subsets, so a row names just the fields it is about;
  // `negated` is left out where it isn't the point.
  it.each([
    ['eq.5', { operator: 'eq', negated: false, value: '5' }],
    ['not.eq.5', { operator: 'eq', negated: true, value: '5' }],
    ['ilike.*a,b*', { operator: 'ilike', value: '*a,b*' }],
    // At the top level a value is taken as written: quotes are part of it.
    ['eq."quoted"', { operator: 'eq', value: '"quoted"' }],
    ['eq.a.b.c', { operator: 'eq', value: 'a.b.c' }],
    ['is.NULL', { operator: 'is', value: 'null' }],
    ['in.(1,"a,b",c)', { operator: 'in', value: ['1', 'a,b', 'c'] }],
    ['in.()', { operator: 'in', value: [] }],
    ['in.("say \\"hi\\"","back\\\\slash")', { operator: 'in', value: ['say "hi"', 'back\\slash'] }],
    ['like(any).{a*,"b,c"}', { operator: 'like', quantifier: 'any', value: ['a*', 'b,c'] }],
  ])('%s', (text, expected) => {
    expect(parseColumnFilter('col', text)).toMatchObject({ kind: 'condition', column: 'col', ...expected });
  });

  // These fail at different steps: no known operator word (5, equals.5, not.5), no dot after the
  // operator (eq), a value outside the `is` list, a list left open or never opened, a quantifier
  // on `in`, and a quantifier other than any or all.
  it.each(['5', 'equals.5', 'eq', 'is.maybe', 'in.(a,b', 'in.a,b', 'in(any).{a}', 'eq(some).{a}', 'not.5'])(
    'refuses %s',
    (text) => {
      expect(() => parseColumnFilter('col', text)).toThrow(QuerySyntaxError);
    },
  );
});

describe('logic trees', () => {
  it('reads quoted values as text, whatever they hold', () => {
    // Inside the quotes the comma, dot and parentheses lose their meaning, and each backslash pair
    // gives one character. The second condition shows that parsing picks up again after the
    // closing quote.
    const tree = parseLogicTree('or', false, '(name.eq."a,b (c). \\"d\\" \\\\ e",description.ilike.%x%)');
    expect(tree.items).toEqual([
      { kind: 'condition', column: 'name', negated: false, operator: 'eq', value: 'a,b (c). "d" \\ e' },
      { kind: 'condition', column: 'description', negated: false, operator: 'ilike', value: '%x%' },
    ]);
  });

  it('nests and/or groups and negations', () => {
    // The outer `negated: true` comes from the argument, as it would for a `not.and=` parameter;
    // the inner one comes from the `not.and(` in the text.
    const tree = parseLogicTree('and', true, '(a.gt.1,or(b.is.null,not.and(c.eq.2,d.in.(3,4))))');
    expect(tree).toEqual({
      kind: 'group',
      logic: 'and',
      negated: true,
      items: [
        { kind: 'condition', column: 'a', negated: false, operator: 'gt', value: '1' },
        {
          kind: 'group',
          logic: 'or',
          negated: false,
          items: [
            { kind: 'condition', column: 'b', negated: false, operator: 'is', value: 'null' },
            {
              kind: 'group',
              logic: 'and',
              negated: true,
              items: [
                { kind: 'condition', column: 'c', negated: false, operator: 'eq', value: '2' },
                { kind: 'condition', column: 'd', negated: false, operator: 'in', value: ['3', '4'] },
              ],
            },
          ],
        },
      ],
    });
  });

  it.each([
    ['no parentheses', 'a.eq.1'],
    ['empty group', '()'],
    ['trailing comma', '(a.eq.1,)'],
    ['unclosed', '(a.eq.1'],
    ['unclosed quote', '(a.eq."x)'],
    ['text after the group', '(a.eq.1)x'],
    ['unknown operator', '(a.has.1)'],
    ['missing operator', '(a)'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseLogicTree('or', false, text)).toThrow(QuerySyntaxError);
  });

  it('says where the text stops making sense', () => {
    // The bad operator starts at index 10 of the text, and columns count from 1, hence 11. The
    // position is the start of the word, not the place where reading it stopped.
    expect(() => parseLogicTree('or', false, '(a.eq.1,b.xx.2)')).toThrow('"failed to parse logic tree ((a.eq.1,b.xx.2))" (line 1, column 11)');
  });
});

describe('select, order and Prefer', () => {
  it.each([
    ['*', [{ column: '*' }]],
    ['id,name', [{ column: 'id' }, { column: 'name' }]],
    ['title:name,price::text,n:count::int', [
      { column: 'name', alias: 'title' },
      { column: 'price', cast: 'text' },
      { column: 'count', alias: 'n', cast: 'int' },
    ]],
    ['"odd, name"', [{ column: 'odd, name' }]],
  ])('select=%s', (text, expected) => {
    // Subset matching also lets the parser leave `alias` and `cast` present but undefined.
    expect(parseSelect(text)).toMatchObject(expected);
  });

  // The code tells two refusals apart: PGRST200 for related tables, which are not served, and
  // PGRST100 for text that can't be read as a select list.
  it.each([
    ['embedding', '*,shops(*)', 'PGRST200'],
    ['a spread', '...shops(name)', 'PGRST200'],
    ['a JSON path', 'location->latitude', 'PGRST100'],
    ['an empty item', 'id,,name', 'PGRST100'],
    ['a cast that is not a type name', 'id::text);drop', 'PGRST100'],
  ])('select refuses %s', (_name, text, code) => {
    expect(() => parseSelect(text)).toThrow(expect.objectContaining({ code }));
  });

  it('reads several order terms with their null placement', () => {
    // The second term gives no `nulls` key, which leaves the placement to the database default for
    // that direction.
    expect(parseOrder('created_at.desc.nullslast,name,rating.asc.nullsfirst')).toEqual([
      { column: 'created_at', descending: true, nulls: 'last' },
      { column: 'name', descending: false },
      { column: 'rating', descending: false, nulls: 'first' },
    ]);
    expect(() => parseOrder('name.sideways')).toThrow(QuerySyntaxError);
  });

  it('reads the Prefer header as supabase-js joins it, ignoring what it does not know', () => {
    // The space after the comma has to be trimmed, or the second key would not be recognised.
    expect(parsePrefer('count=exact, return=representation')).toEqual({ count: 'exact', return: 'representation' });
    // A repeated header may arrive as an array, and one of its entries may itself hold several
    // preferences.
    expect(parsePrefer(['resolution=merge-duplicates', 'return=minimal,tx=rollback'])).toEqual({
      resolution: 'merge-duplicates',
      return: 'minimal',
      tx: 'rollback',
    });
    // The first has a known key with an unknown value, the second an unknown key; both are dropped
    // without an error.
    expect(parsePrefer('return=everything, handling=strict')).toEqual({});
  });
});
