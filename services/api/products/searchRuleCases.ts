/**
 * The cases both definitions of the search rules must agree on: the app's (searchRules.ts, checked
 * by jest) and the database's (search_fold and pg_trgm's similarity, checked by the SQL tests).
 */

/** Text as typed, and as folded for matching. */
export const FOLD_CASES: readonly [string, string][] = [
  ['Tomato', 'tomato'],
  ['प्याज़', 'प्याज'],
  ['प्याज़', 'प्याज'],
  ['गेहूँ', 'गेहूं'],
  ['क़ ख़ ग़ ज़ ड़ ढ़ फ़ य़', 'क ख ग ज ड ढ फ य'],
  ['ऩ ऱ ऴ', 'न र ळ'],
  ['र्‍या', 'र्या'],
  ['Kanda कांदा', 'kanda कांदा'],
];

/** Two Latin words and their trigram similarity, in single precision. */
export const SIMILARITY_CASES: readonly [string, string, number][] = [
  ['onin', 'onion', 0.375],
  ['tomatos', 'tomatoes', Math.fround(6 / 11)],
  ['potatoe', 'potato', Math.fround(6 / 9)],
  ['weat', 'wheat', 0.375],
  ['sugar', 'sarso', Math.fround(1 / 11)],
  ['oil', 'toor', 0],
  ['rice', 'rice', 1],
];
