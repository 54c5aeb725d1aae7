// How deep a request may nest what the devstack hands on to the database. PostgreSQL parses JSON,
// array literals, regular expressions and boolean expressions by recursion; nested a few thousand
// deep they exhaust its stack, and in PGlite that breaks the shared session instead of failing one
// query. So the devstack measures the depth first, by counting (never by recursion), and refuses.

/** The deepest nesting accepted: JSON in bodies and filter values, filter logic trees, regular expressions. */
export const MAX_NESTING_DEPTH = 100;
/** The longest regular expression accepted in a `match` or `imatch` filter. */
const MAX_PATTERN_LENGTH = 1000;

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

/**
 * How deep the groups `(…)` of a regular expression nest. A backslash escapes the next character;
 * a bracket expression `[…]` (where a leading `]` or `^]` is literal, and `[:class:]` may appear)
 * holds no groups.
 */
export function groupDepth(pattern: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i];
    if (char === '\\') {
      i += 1;
    } else if (char === '[') {
      i = bracketExpressionEnd(pattern, i);
    } else if (char === '(') {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === ')' && depth > 0) {
      depth -= 1;
    }
  }
  return deepest;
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
  return null;
}
