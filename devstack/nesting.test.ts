// The depth counts behind the nesting limits: what counts as nesting and what is only text.
import { describe, expect, it } from 'vitest';
import { bracketDepth, expandedSize, groupDepth, patternProblem } from './nesting';

// Depth rises on `[` and `{` alike, and the deepest point is reported, not the final one.
describe('bracketDepth', () => {
  // In the row ending `[1]}` the first backslash escapes the second, so the next quote closes the
  // string and the `[` after it counts, giving 2. Closers at depth 0 are ignored, so `]]]][` still
  // reaches 1.
  it.each<[string, number]>([
    ['42', 0],
    ['[1, {"a": [2]}]', 3],
    ['[[]] [[[]]]', 3],
    ['{"note": "[[[[ {{{{"}', 1],
    ['{"note": "a \\" [[[ quote"}', 1],
    ['{{1,2},{3,4}}', 2],
    ['{"a\\\\": [1]}', 2],
    [']]]][', 1],
  ])('%s nests %i deep', (text, depth) => {
    expect(bracketDepth(text)).toBe(depth);
  });
});

describe('groupDepth', () => {
  // A `]` right after `[` or `[^` is literal, so the parentheses behind it are still inside the
  // brackets.
  it.each<[string, number]>([
    ['rice', 0],
    ['(a|(b|c))', 2],
    ['\\(\\(\\(a\\)', 0],
    ['[(((]x', 0],
    ['[]((]x', 0],
    ['[^]((]x', 0],
    ['[[:alpha:](](b)', 1],
    ['((a)(b))((c))', 2],
    ['[((', 0],
  ])('%s has groups %i deep', (pattern, depth) => {
    expect(groupDepth(pattern)).toBe(depth);
  });
});

describe('expandedSize', () => {
  // `(ab){2,5}c` takes the upper bound: the group holds 2, the repetition adds 2 × 4, and `c`
  // makes 11.
  it.each<[string, number]>([
    ['rice', 4],
    ['a{3}', 3],
    ['ab{1,20}', 21],
    ['(ab){2,5}c', 11],
    ['((a{1,20}){1,20}){1,20}', 8000],
    ['(((a{1,20}){1,20}){1,20}){1,20}', 160_000],
    ['\\{5}', 3],
    ['[{}]{1,3}', 3],
    ['a{x}', 4],
    ['a*b+c?|d', 4],
    ['((a)', 1],
  ])('%s holds %i atoms written out', (pattern, size) => {
    expect(expandedSize(pattern)).toBe(size);
  });
});

describe('patternProblem', () => {
  // Both limits are inclusive. Three nested bounds of 20 give 8000 and pass; two of 200 give
  // 40000, above 10000.
  it.each<[string, string | null]>([
    ['('.repeat(100) + ')'.repeat(100), null],
    ['('.repeat(101) + ')'.repeat(101), 'parentheses nested deeper than 100 levels'],
    ['a'.repeat(1000), null],
    ['a'.repeat(1001), 'longer than 1000 characters'],
    ['((a{1,20}){1,20}){1,20}', null],
    ['((a{1,200}){1,200})', 'regular expression is too complex'],
  ])('pattern %#', (pattern, problem) => {
    expect(patternProblem(pattern)).toBe(problem);
  });
});
