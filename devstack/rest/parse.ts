// Parsing of the PostgREST query language as supabase-js writes it: select lists, column filters,
// logic trees (or=/and=), order, limit/offset and the Prefer header. Nothing here touches SQL.
import { bracketDepth, MAX_NESTING_DEPTH, patternProblem } from '../nesting';

/**
 * The union type and the runtime check in readOperation both come from this list, so an operator
 * added here is accepted by the parser at once and needs SQL to match.
 */
const FILTER_OPERATORS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in', 'cs', 'cd', 'ov',
] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];
/**
 * Operators that may be followed by (any) or (all), which turns their value into a `{...}` list.
 */
const QUANTIFIABLE: readonly FilterOperator[] = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'];
/**
 * Compared with the lowercased value, so `is.NULL` is accepted and stored as `null`.
 */
const IS_VALUES = ['null', 'not_null', 'true', 'false', 'unknown'] as const;

/**
 * One comparison. `value` is an array exactly when the operator is `in` or a quantifier is set;
 * otherwise it is a single string, still untyped text.
 */
export interface Condition {
  kind: 'condition';
  column: string;
  negated: boolean;
  operator: FilterOperator;
  /** `like(any).{a,b}`: the value is a list compared with any / all of its items. */
  quantifier?: 'any' | 'all';
  value: string | string[];
}

/**
 * `negated` applies to the group as a whole, not to each item. The parser never produces a group
 * without items.
 */
export interface LogicGroup {
  kind: 'group';
  logic: 'and' | 'or';
  negated: boolean;
  items: Filter[];
}

export type Filter = Condition | LogicGroup;

export interface SelectItem {
  column: string | '*';
  alias?: string;
  cast?: string;
}

/**
 * `nulls` is absent when the text doesn't name a placement, which is different from asking for
 * either one.
 */
export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/** A request the query language can't express; answered as PGRST100 (or `code`). */
export class QuerySyntaxError extends Error {
  constructor(
    message: string,
    readonly details: string | null,
    readonly code = 'PGRST100',
  ) {
    super(message);
  }
}

function syntaxError(what: string, text: string, at: number, details: string): QuerySyntaxError {
  return new QuerySyntaxError(`"failed to parse ${what} (${text})" (line 1, column ${at + 1})`, details);
}

/** A reading position in one parameter's text. */
class Cursor {
  pos = 0;
  constructor(
    readonly text: string,
    private readonly what: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  /**
   * Gives an empty string at the end of the text. That equals no real character, so callers can
   * compare without checking `done` first.
   */
  peek(): string {
    return this.text[this.pos] ?? '';
  }

  startsWith(prefix: string): boolean {
    return this.text.startsWith(prefix, this.pos);
  }

  fail(details: string): QuerySyntaxError {
    return syntaxError(this.what, this.text, this.pos, details);
  }

  /**
   * Moves on only when the character matches; on failure the position stays put, so the error
   * names the place of the surprise.
   */
  expect(char: string): void {
    if (this.peek() !== char) throw this.fail(`unexpected ${this.done ? 'end of input' : `"${this.peek()}"`} expecting "${char}"`);
    this.pos += 1;
  }

  /** Reads up to (not including) one of `stops` or the end. */
  until(stops: string): string {
    const start = this.pos;
    // An empty `stops` contains no character, so until('') reads to the end. The stop character is
    // left for the caller to consume.
    while (!this.done && !stops.includes(this.peek())) this.pos += 1;
    return this.text.slice(start, this.pos);
  }

  /** Reads `"..."` where a backslash makes the next character text. */
  quoted(): string {
    this.expect('"');
    let value = '';
    while (!this.done && this.peek() !== '"') {
      // Steps over the backslash so the next character is added as it stands: `\"` gives a quote
      // and `\\` gives one backslash. A backslash that is the last character of the text is kept
      // as text, and the missing closing quote then fails below.
      if (this.peek() === '\\' && this.pos + 1 < this.text.length) this.pos += 1;
      value += this.peek();
      this.pos += 1;
    }
    this.expect('"');
    return value;
  }

  /** A column name: plain up to a stop character, or double-quoted. */
  name(stops: string): string {
    const name = this.peek() === '"' ? this.quoted() : this.until(stops);
    // Also catches doubled and trailing commas: in `id,,name` the second name starts at a comma
    // and reads as empty.
    if (name === '') throw this.fail('expecting a column name');
    return name;
  }
}

/** `select=*,name,alias:col::text` (no spaces: supabase-js removes them outside quotes). */
export function parseSelect(text: string): SelectItem[] {
  const cursor = new Cursor(text, 'select parameter');
  const items: SelectItem[] = [];
  // The body runs at least once, so an empty parameter is refused as a missing column name. After
  // the first item each round must begin with a comma, which rejects leftover text behind an item.
  do {
    if (items.length > 0) cursor.expect(',');
    if (cursor.peek() === '*') {
      cursor.pos += 1;
      items.push({ column: '*' });
    } else {
      // For `title:name` this first reads `title`; only the single colon after it shows that it
      // was an alias, and the real column is read next. A double colon starts a cast instead, so
      // `price::text` keeps `price` as the column.
      let column = cursor.name(':,()');
      let alias: string | undefined;
      if (cursor.startsWith(':') && !cursor.startsWith('::')) {
        cursor.pos += 1;
        alias = column;
        column = cursor.name(':,()');
      }
      if (column.includes('->')) throw cursor.fail('JSON paths in select are not served');
      // Three spellings of embedding are caught: `shops(`, `...shops` and a name with `!`. They
      // get their own code and a hint, since the syntax is valid PostgREST but not served.
      if (cursor.peek() === '(' || column.startsWith('...') || column.includes('!')) {
        throw new QuerySyntaxError(
          `Could not find a relationship or column "${column}" usable in select; resource embedding is not served here`,
          'Read related rows with a second query and an "in" filter.',
          'PGRST200',
        );
      }
      let cast: string | undefined;
      if (cursor.startsWith('::')) {
        cursor.pos += 2;
        cast = cursor.until(',');
        // A cast is a type name, not a value that can be bound as a parameter, so its characters
        // are limited here: letters, digits, underscores and spaces, with an optional `[]` at the
        // end. `text);drop` fails on the parenthesis.
        if (!/^[A-Za-z_][A-Za-z0-9_ ]*(\[\])?$/.test(cast)) throw cursor.fail(`invalid cast type "${cast}"`);
      }
      items.push({ column, alias, cast });
    }
  } while (!cursor.done);
  return items;
}

/** `order=a.desc.nullslast,b` */
export function parseOrder(text: string): OrderTerm[] {
  const cursor = new Cursor(text, 'order');
  const terms: OrderTerm[] = [];
  do {
    if (terms.length > 0) cursor.expect(',');
    const term: OrderTerm = { column: cursor.name('.,'), descending: false };
    // Direction and null placement may come in either order, and a repeated word overrides the
    // earlier one. For `a.desc.nullslast` the loop runs twice and stops at the comma or the end.
    while (cursor.peek() === '.') {
      cursor.pos += 1;
      const word = cursor.until('.,');
      if (word === 'asc' || word === 'desc') term.descending = word === 'desc';
      else if (word === 'nullsfirst' || word === 'nullslast') term.nulls = word === 'nullsfirst' ? 'first' : 'last';
      else throw cursor.fail(`unexpected "${word}" expecting "asc", "desc", "nullsfirst" or "nullslast"`);
    }
    terms.push(term);
  } while (!cursor.done);
  return terms;
}

/** A non-negative whole number (`limit`, `offset`). */
export function parseCount(name: string, text: string): number {
  // Fifteen digits stay below 2^53, so Number keeps the value exact. Signs, decimals and an empty
  // string are refused.
  if (!/^\d{1,15}$/.test(text)) throw syntaxError(`${name} parameter`, text, 0, 'expecting a non-negative integer');
  return Number(text);
}

/** A column filter `col=[not.]op[(any|all)].value`; the value is text as written (no quoting at this level). */
export function parseColumnFilter(column: string, text: string): Condition {
  const cursor = new Cursor(text, 'filter');
  return readOperation(cursor, column, 'top');
}

/** `or=(a.eq.1,and(b.gt.2,c.is.null))`, also for `and=`, `not.or=`, `not.and=`. */
export function parseLogicTree(logic: 'and' | 'or', negated: boolean, text: string): LogicGroup {
  const cursor = new Cursor(text, 'logic tree');
  const group = readGroupBody(cursor, logic, negated, 1);
  // readGroupBody stops after its closing parenthesis, so text behind the outermost group has to
  // be refused here.
  if (!cursor.done) throw cursor.fail(`unexpected "${cursor.peek()}" expecting end of input`);
  return group;
}

/** `depth`: how deep this group sits in the tree (1 for the outermost). */
function readGroupBody(cursor: Cursor, logic: 'and' | 'or', negated: boolean, depth: number): LogicGroup {
  // Checked before descending, so the recursion between this function and readTreeItem is bounded
  // by the limit and not by the length of the text.
  if (depth > MAX_NESTING_DEPTH) throw new QuerySyntaxError('"failed to parse logic tree"', `and/or groups nest deeper than ${MAX_NESTING_DEPTH} levels`);
  cursor.expect('(');
  const items: Filter[] = [];
  // An empty group `()` is refused because an item is read before the closing parenthesis is
  // looked for; a trailing comma fails in the same way.
  do {
    if (items.length > 0) cursor.expect(',');
    items.push(readTreeItem(cursor, depth));
  } while (cursor.peek() === ',');
  cursor.expect(')');
  return { kind: 'group', logic, negated, items };
}

function readTreeItem(cursor: Cursor, depth: number): Filter {
  // Each prefix includes its parenthesis, so a column whose name merely begins with `or` or `and`,
  // as in `order.eq.1`, falls through to the condition below.
  for (const [prefix, logic, negated] of [
    ['not.and(', 'and', true],
    ['not.or(', 'or', true],
    ['and(', 'and', false],
    ['or(', 'or', false],
  ] as const) {
    if (cursor.startsWith(prefix)) {
      // Stops on the parenthesis instead of behind it, because readGroupBody expects to consume
      // it.
      cursor.pos += prefix.length - 1;
      return readGroupBody(cursor, logic, negated, depth + 1);
    }
  }
  const column = cursor.name('.,()');
  cursor.expect('.');
  return readOperation(cursor, column, 'tree');
}

/**
 * Shared by both levels; `level` only decides where a plain value ends and whether quotes count.
 * The order is fixed: optional `not.`, operator, optional quantifier, dot, value.
 */
function readOperation(cursor: Cursor, column: string, level: 'top' | 'tree'): Condition {
  let negated = false;
  if (cursor.startsWith('not.')) {
    negated = true;
    cursor.pos += 4;
  }
  const operatorAt = cursor.pos;
  const word = cursor.until('.(');
  if (!(FILTER_OPERATORS as readonly string[]).includes(word)) {
    // Goes back to the start of the word so the reported column points at the unknown operator and
    // not past it.
    cursor.pos = operatorAt;
    throw cursor.fail(`unexpected "${word}" expecting "not" or operator (eq, gt, ...)`);
  }
  const operator = word as FilterOperator;
  let quantifier: Condition['quantifier'];
  if (cursor.peek() === '(') {
    if (!QUANTIFIABLE.includes(operator)) throw cursor.fail(`operator "${operator}" takes no (any) or (all)`);
    cursor.pos += 1;
    const q = cursor.until(')');
    if (q !== 'any' && q !== 'all') throw cursor.fail(`unexpected "${q}" expecting "any" or "all"`);
    quantifier = q;
    cursor.expect(')');
  }
  cursor.expect('.');
  if (operator === 'in') return withinLimits({ kind: 'condition', column, negated, operator, value: readList(cursor, '(', ')') });
  if (quantifier) return withinLimits({ kind: 'condition', column, negated, operator, quantifier, value: readList(cursor, '{', '}') });
  // At the top level the rest of the text is the value, so `eq.a.b.c` gives `a.b.c` and quotes are
  // kept. In a tree an unquoted value ends at a comma or a closing parenthesis, and a value
  // containing either must be quoted.
  const raw = level === 'top' ? cursor.until('') : cursor.peek() === '"' ? cursor.quoted() : cursor.until(',)');
  if (operator === 'is' && !(IS_VALUES as readonly string[]).includes(raw.toLowerCase())) {
    throw cursor.fail(`unexpected "${raw}" expecting null, not_null, true, false or unknown`);
  }
  return withinLimits({ kind: 'condition', column, negated, operator, value: operator === 'is' ? raw.toLowerCase() : raw });
}

/** Refuses values the database would have to parse too deep: nested JSON or arrays, nested or long patterns. */
function withinLimits(condition: Condition): Condition {
  // A list is checked item by item, so its own brackets don't count towards the depth.
  const values = typeof condition.value === 'string' ? [condition.value] : condition.value;
  for (const value of values) {
    if (bracketDepth(value) > MAX_NESTING_DEPTH) {
      throw new QuerySyntaxError(`"failed to parse filter (${condition.column})"`, `The value nests deeper than ${MAX_NESTING_DEPTH} levels`);
    }
    // Only the regular expression operators have their value checked as a pattern; for the others
    // the same text is plain data.
    const problem = condition.operator === 'match' || condition.operator === 'imatch' ? patternProblem(value) : null;
    if (problem) throw new QuerySyntaxError(`invalid regular expression: ${problem}`, null, '2201B');
  }
  return condition;
}

/** `(a,"b,c",d)`: items separated by commas, a quoted item may hold anything. */
function readList(cursor: Cursor, open: string, close: string): string[] {
  cursor.expect(open);
  const items: string[] = [];
  // `in.()` is a valid empty list and gives no items. Without this branch the loop would read one
  // empty string, which is a different filter.
  if (cursor.peek() === close) {
    cursor.pos += 1;
    return items;
  }
  do {
    if (items.length > 0) cursor.expect(',');
    items.push(cursor.peek() === '"' ? cursor.quoted() : cursor.until(`,${close}`));
  } while (cursor.peek() === ',');
  cursor.expect(close);
  return items;
}

export interface Preferences {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  tx?: 'commit' | 'rollback';
}

/**
 * The mapped type requires an entry for each preference and checks the listed values against the
 * interface. The lists are needed at run time, where the types no longer exist.
 */
const PREFERENCE_VALUES: { [K in keyof Preferences]-?: readonly NonNullable<Preferences[K]>[] } = {
  return: ['minimal', 'representation', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  tx: ['commit', 'rollback'],
};

/** The Prefer header (possibly several, comma separated); unknown preferences are ignored like PostgREST does. */
export function parsePrefer(header: string | string[] | undefined): Preferences {
  const preferences: Record<string, string> = {};
  const tokens = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  for (const token of tokens) {
    const [key, value] = token.trim().split('=');
    const allowed = (PREFERENCE_VALUES as Record<string, readonly string[]>)[key];
    // When a preference is repeated, the last accepted value wins; a later value that isn't
    // allowed leaves the earlier one in place.
    if (allowed && value !== undefined && allowed.includes(value)) preferences[key] = value;
  }
  return preferences as Preferences;
}
