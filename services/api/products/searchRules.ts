/**
 * What a search text matches and in which order, as the backend's `search_products` decides it
 * (supabase/migrations/…_search_words.sql), for the catalogue kept on the device: the same folding,
 * the same exact and near-spelling matches and the same order, so that a phone without a network
 * finds what the backend would find among the products it holds.
 */
import type { Category, Product } from '@/services/api/records';
import { annotateDistances, isWithinRadius, type GeoPoint } from '@/utils/distance';

/** pg_trgm similarity a Latin word needs to pass for a near spelling. */
export const NEAR_SPELLING_SIMILARITY = 0.35;

/** Nukta letters to their base, chandrabindu to anusvara; the nukta sign and zero-width joiners go. */
const FOLDED_LETTERS: Record<string, string> = {
  '\u0901': '\u0902',
  '\u0958': '\u0915',
  '\u0959': '\u0916',
  '\u095A': '\u0917',
  '\u095B': '\u091C',
  '\u095C': '\u0921',
  '\u095D': '\u0922',
  '\u095E': '\u092B',
  '\u095F': '\u092F',
  '\u0929': '\u0928',
  '\u0931': '\u0930',
  '\u0934': '\u0933',
  '\u093C': '',
  '\u200C': '',
  '\u200D': '',
};
const FOLDED_LETTER = new RegExp(`[${Object.keys(FOLDED_LETTERS).join('')}]`, 'g');
const EDGE_BLANKS = /^[ \t\n\r]+|[ \t\n\r]+$/g;
const NON_LATIN_LETTERS = /[^a-z]+/;
const NEAR_SPELLING_TEXT = /^[a-z]{4,}$/;

export type MatchRank = 0 | 1 | 2;

export function trimSearchText(text: string): string {
  return text.replace(EDGE_BLANKS, '');
}

export function foldSearchText(text: string): string {
  return text.toLowerCase().replace(FOLDED_LETTER, (letter) => FOLDED_LETTERS[letter]);
}

function trigramsOf(word: string): Set<string> {
  const padded = `  ${word} `;
  const found = new Set<string>();
  for (let i = 0; i + 3 <= padded.length; i += 1) found.add(padded.slice(i, i + 3));
  return found;
}

/** pg_trgm's `similarity` of two Latin words, in its single precision. */
export function trigramSimilarity(a: string, b: string): number {
  const first = trigramsOf(a);
  const second = trigramsOf(b);
  let common = 0;
  for (const trigram of first) if (second.has(trigram)) common += 1;
  return Math.fround(common / (first.size + second.size - common));
}

export interface SearchQuery {
  folded: string;
  /** Near spellings count only for a text of four or more Latin letters. */
  nearSpellings: boolean;
}

export function searchQuery(text: string): SearchQuery {
  const folded = foldSearchText(trimSearchText(text));
  return { folded, nearSpellings: NEAR_SPELLING_TEXT.test(folded) };
}

function containsText(value: string | undefined, query: SearchQuery): boolean {
  return value !== undefined && foldSearchText(value).includes(query.folded);
}

function hasNearWord(value: string | undefined, query: SearchQuery): boolean {
  if (!query.nearSpellings || value === undefined) return false;
  return foldSearchText(value)
    .split(NON_LATIN_LETTERS)
    .some((word) => word !== '' && trigramSimilarity(word, query.folded) >= NEAR_SPELLING_SIMILARITY);
}

function categoryTerms(category: Category): (string | undefined)[] {
  return [category.name, category.nameMr, category.nameHi, ...(category.aliases ?? [])];
}

/** How each category's names and aliases match: 1 exactly, 2 by a near spelling. */
export function categoryRanks(categories: readonly Category[], query: SearchQuery): Map<string, MatchRank> {
  const ranks = new Map<string, MatchRank>();
  for (const category of categories) {
    const terms = categoryTerms(category);
    const rank = terms.some((term) => containsText(term, query)) ? 1 : terms.some((term) => hasNearWord(term, query)) ? 2 : undefined;
    const held = ranks.get(category.name);
    if (rank !== undefined && (held === undefined || rank < held)) ranks.set(category.name, rank);
  }
  return ranks;
}

/** 0: the name contains the text; 1: the description or the category; 2: a near spelling; none: no match. */
export function matchRank(product: Product, categories: Map<string, MatchRank>, query: SearchQuery): MatchRank | undefined {
  if (query.folded === '' || containsText(product.name, query)) return 0;
  const category = categories.get(product.category);
  if (containsText(product.description, query) || category === 1) return 1;
  if (category === 2 || hasNearWord(product.name, query)) return 2;
  return undefined;
}

interface RankedMatch {
  product: Product;
  rank: MatchRank;
}

/** Rank, then nearest (unmeasured last), then newest, then by id. */
function compareMatches(a: RankedMatch, b: RankedMatch): number {
  const distance = (match: RankedMatch) => match.product.distance ?? Infinity;
  const created = (match: RankedMatch) => match.product.createdAt ?? '';
  return (
    a.rank - b.rank ||
    distance(a) - distance(b) ||
    (created(a) === created(b) ? 0 : created(a) < created(b) ? 1 : -1) ||
    (a.product.id === b.product.id ? 0 : a.product.id < b.product.id ? -1 : 1)
  );
}

/**
 * Every product of `products` that `text` matches, in the backend's order: measured from `position`
 * when there is one and kept within `radiusKm` unless it is 0 or not finite.
 */
export function searchCatalogue(
  products: readonly Product[],
  categories: readonly Category[],
  text: string,
  position: GeoPoint | undefined,
  radiusKm: number | undefined,
): Product[] {
  const query = searchQuery(text);
  const ranks = categoryRanks(categories, query);
  const measured = position ? annotateDistances(products, position) : [...products];
  const bounded = position !== undefined && radiusKm !== undefined && radiusKm !== 0 && Number.isFinite(radiusKm);
  const matches: RankedMatch[] = [];
  for (const product of bounded ? measured.filter((product) => isWithinRadius(product, radiusKm)) : measured) {
    const rank = matchRank(product, ranks, query);
    if (rank !== undefined) matches.push({ product, rank });
  }
  return matches.sort(compareMatches).map((match) => match.product);
}
