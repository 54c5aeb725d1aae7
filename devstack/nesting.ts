// How deep a request may nest what the devstack hands on to the database. PostgreSQL parses JSON,
// array literals, regular expressions and boolean expressions by recursion; nested a few thousand
// deep they exhaust its stack, and in PGlite that breaks the shared session instead of failing one
// query. So the devstack measures the depth first, by counting (never by recursion), and refuses.

/** The deepest nesting accepted: JSON in bodies and filter values, filter logic trees, regular expressions. */
export const MAX_NESTING_DEPTH = 100;
/** The longest regular expression accepted in a `match` or `imatch` filter. */
const MAX_PATTERN_LENGTH = 1000;
/**
 * The most atoms a regular expression may hold with its bounded repetitions written out. Past some
 * such size PostgreSQL refuses it as "too complex" (2201B); PGlite loses that error instead.
 */
const MAX_EXPANDED_SIZE = 10_000;

/**
 * How deep `[…]` and `{…}` nest in JSON or PostgreSQL array-literal text. Text in double quotes
 * (with backslash escapes) does not count.
 */
export function bracketDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      if (char === '\\') i += 1;
      else if (char === '"') quoted = false;
    } else if (char === '"') {
      quoted = true;
    } else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if ((char === ']' || char === '}') && depth > 0) {
      depth -= 1;
    }
  }
  return deepest;
}

/** A piece of a regular expression, as far as its nesting and its size go. */
type RegexToken = { kind: 'open' } | { kind: 'close' } | { kind: 'atom' } | { kind: 'repeat'; times: number };

/** A bound `{m}`, `{m,}` or `{m,n}` at the start of a text. */
const BOUND = /^\{(\d+)(?:,(\d*))?\}/;

/**
 * The groups, atoms and bounded repetitions of a regular expression. A backslash escapes the next
 * character; a bracket expression `[…]` (where a leading `]` or `^]` is literal, and `[:class:]` may
 * appear) is one atom and holds no groups.
 */
function* regexTokens(pattern: string): Generator<RegexToken> {
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i];
    if (char === '\\') {
      i += 1;
      yield { kind: 'atom' };
    } else if (char === '[') {
      i = bracketExpressionEnd(pattern, i);
      yield { kind: 'atom' };
    } else if (char === '(') {
      yield { kind: 'open' };
    } else if (char === ')') {
      yield { kind: 'close' };
    } else if (char === '{' && BOUND.test(pattern.slice(i, i + 24))) {
      const [whole, low, high] = BOUND.exec(pattern.slice(i, i + 24))!;
      i += whole.length - 1;
      yield { kind: 'repeat', times: Math.max(Number(low), Number(high || 0), 1) };
    } else if (!'*+?|^$'.includes(char)) {
      yield { kind: 'atom' };
    }
  }
}

/** How deep the groups `(…)` of a regular expression nest. */
export function groupDepth(pattern: string): number {
  let depth = 0;
  let deepest = 0;
  for (const token of regexTokens(pattern)) {
    if (token.kind === 'open') {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (token.kind === 'close' && depth > 0) {
      depth -= 1;
    }
  }
  return deepest;
}

/**
 * How many atoms the regular expression holds once its bounded repetitions are written out, as
 * PostgreSQL does when it compiles one: `((a{1,20}){1,20})` holds 400.
 */
export function expandedSize(pattern: string): number {
  // Per open group: the size so far and the size of its last item (what a repetition copies).
  const frames = [{ size: 0, last: 0 }];
  for (const token of regexTokens(pattern)) {
    const frame = frames[frames.length - 1];
    if (token.kind === 'open') {
      frames.push({ size: 0, last: 0 });
    } else if (token.kind === 'close' && frames.length > 1) {
      const inner = Math.max(frames.pop()!.size, 1);
      const outer = frames[frames.length - 1];
      outer.size += inner;
      outer.last = inner;
    } else if (token.kind === 'atom') {
      frame.size += 1;
      frame.last = 1;
    } else if (token.kind === 'repeat') {
      frame.size += frame.last * (token.times - 1);
      frame.last *= token.times;
    }
  }
  while (frames.length > 1) {
    const inner = frames.pop()!.size;
    frames[frames.length - 1].size += inner;
  }
  return frames[0].size;
}

/** The index of the `]` closing the bracket expression opened at `open` (the end of the text when unclosed). */
function bracketExpressionEnd(pattern: string, open: number): number {
  let i = open + 1;
  if (pattern[i] === '^') i += 1;
  if (pattern[i] === ']') i += 1;
  for (; i < pattern.length; i++) {
    if (pattern[i] === '[' && (pattern[i + 1] === ':' || pattern[i + 1] === '.' || pattern[i + 1] === '=')) {
      const close = pattern.indexOf(`${pattern[i + 1]}]`, i + 2);
      if (close >= 0) i = close + 1;
    } else if (pattern[i] === ']') {
      return i;
    }
  }
  return pattern.length;
}

/** Why a regular expression is refused, or null when it is within the limits. */
export function patternProblem(pattern: string): string | null {
  if (pattern.length > MAX_PATTERN_LENGTH) return `longer than ${MAX_PATTERN_LENGTH} characters`;
  if (groupDepth(pattern) > MAX_NESTING_DEPTH) return `parentheses nested deeper than ${MAX_NESTING_DEPTH} levels`;
  if (expandedSize(pattern) > MAX_EXPANDED_SIZE) return 'regular expression is too complex';
  return null;
}
