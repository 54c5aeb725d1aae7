/*
 * Checks the on-device product search against three kept products, first by text alone and then
 * with a position and a radius. The catalogue order differs from the distance order, so a missing
 * sort would be noticed.
 */
import { NAGPUR, northOfNagpur, testProduct } from '@/components/buyer/testing/catalogue';

import { searchKeptProducts } from './keptSearch';

// Newest first, as the catalogue is kept.
const KEPT = [
  testProduct('rice', { name: 'Basmati Rice', category: 'Rice', description: 'Long grain.', location: northOfNagpur(3) }),
  testProduct('tomato', { name: 'Tomato 100% organic', category: 'Tomato', description: '', location: northOfNagpur(0.4) }),
  testProduct('wheat', { name: 'Grade A* wheat', category: 'Wheat', description: '' }),
];

const names = (products: { name: string }[]) => products.map((product) => product.name);

describe('searchKeptProducts finds what the backend search finds', () => {
  // Only the space before "Rice" in the name can match " rice"; no field has a space after the
  // word, so "rice " finds nothing.
  it.each([
    ['in the name, ignoring case', 'RICE', ['Basmati Rice']],
    ['in the description', 'grain', ['Basmati Rice']],
    ['in the category', 'tomato', ['Tomato 100% organic']],
    ['the text untrimmed', ' rice', ['Basmati Rice']],
    ['the text untrimmed, trailing', 'rice ', []],
    ['a percent sign, not a wildcard', '%', ['Tomato 100% organic']],
    ['an asterisk, not a wildcard', 'a* w', ['Grade A* wheat']],
  ])('%s', (_case, text, expected) => {
    // Without a position the radius of 1 is ignored, so unlocated products can still be found.
    expect(names(searchKeptProducts(KEPT, text, undefined, 1))).toEqual(expected);
  });

  // The text "a" occurs in all three products, which leaves position and radius alone to decide
  // the result. Radius 0 skips the filter and so keeps the unlocated wheat.
  it.each([
    ['within the radius, nearest first', 5, ['Tomato 100% organic', 'Basmati Rice']],
    ['outside the radius and unlocated left out', 1, ['Tomato 100% organic']],
    ['no radius: measured ones nearest first, then the rest', 0, ['Tomato 100% organic', 'Basmati Rice', 'Grade A* wheat']],
  ])('from a position: %s', (_case, radius, expected) => {
    expect(names(searchKeptProducts(KEPT, 'a', NAGPUR, radius))).toEqual(expected);
  });
});
