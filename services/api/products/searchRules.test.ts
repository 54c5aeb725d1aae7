/*
 * Checks the search rules from the bottom up: folding and similarity against the shared case
 * tables, then which texts allow near spellings, then a product's rank. The rank cases build their
 * query and category ranks with the real functions, so a change in folding or similarity can show
 * there too.
 */
import type { Category, Product } from '@/services/api/records';

import { FOLD_CASES, SIMILARITY_CASES } from './searchRuleCases';
import { categoryRanks, foldSearchText, matchRank, searchQuery, trigramSimilarity } from './searchRules';

describe('search rules', () => {
  it.each(FOLD_CASES)('folds %j to %j', (typed, folded) => {
    expect(foldSearchText(typed)).toBe(folded);
  });

  // toBe allows no tolerance, so the expected fractions are rounded to single precision like the
  // result.
  it.each(SIMILARITY_CASES)('gives %s and %s a similarity of %f', (a, b, similarity) => {
    expect(trigramSimilarity(a, b)).toBe(similarity);
  });

  it.each([
    ['tomatos', true],
    [' onin ', true],
    ['oil', false],
    ['red onin', false],
    ['tomato2', false],
    ['टमाटर', false],
  ])('looks for near spellings of %j: %s', (text, near) => {
    expect(searchQuery(text).nearSpellings).toBe(near);
  });

  // Every product below names this category and so inherits its rank: "onin" shares 3 of 8
  // distinct trigrams with "onion", 0.375 against the limit of 0.35, which gives even "Lal" rank
  // 2.
  const onion: Category = { id: 'c', name: 'Onion', nameHi: 'प्याज़', aliases: ['kanda'], productCount: 0 };
  const product = (name: string, description = ''): Product => ({
    id: name,
    name,
    category: 'Onion',
    description,
    image: '',
    sellerId: 's',
    sellerName: '',
    sellerLocation: '',
    priceTiers: [],
    unit: 'kg',
  });

  it.each([
    ['the name', 'red', product('Red Onions'), 0],
    ['the description', 'nashik', product('Red Onions', 'Nashik crop'), 1],
    ['the Hindi name, without the nukta', 'प्याज', product('Red Onions'), 1],
    ['an alias', 'kand', product('Red Onions'), 1],
    ['a near spelling of the category', 'onin', product('Lal'), 2],
    ['a near spelling of the name', 'lall', product('Lal Pyaz'), 2],
    ['nothing', 'garlic', product('Red Onions'), undefined],
  ])('ranks a match of %s', (_case, text, found, rank) => {
    const query = searchQuery(text);
    expect(matchRank(found, categoryRanks([onion], query), query)).toBe(rank);
  });
});
