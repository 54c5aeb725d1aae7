/*
 * Checks the texts around a rating: the stored figure, the labels of the stars and the refusal of
 * a long comment. They are compared as the user reads them, translations included.
 */
import { formatRating } from '@/components/ratingText';

import { commentError, ratingLabel, starLabel } from './rating';

describe('rating texts', () => {
  // A missing rating reads like zero, and a half in the second decimal goes up.
  it.each([
    [undefined, '0.0'],
    [null, '0.0'],
    [0, '0.0'],
    [4.25, '4.3'],
    [3.75, '3.8'],
    [5, '5.0'],
  ])('shows the stored rating %p as %p', (rating, text) => {
    expect(formatRating(rating)).toBe(text);
  });

  it.each([
    [0, 'Tap to rate'],
    [1, 'Poor'],
    [2, 'Fair'],
    [3, 'Good'],
    [4, 'Very Good'],
    [5, 'Excellent'],
  ])('labels %p stars as %p', (rating, label) => {
    expect(ratingLabel(rating)).toBe(label);
  });

  it('names the star controls', () => {
    expect([1, 2, 5].map(starLabel)).toEqual(['1 star', '2 stars', '5 stars']);
  });
});

describe('commentError', () => {
  // Length is taken after trimming: the second case has 502 characters as typed, yet passes.
  it.each([
    ['a comment of 500 characters', 'x'.repeat(500), null],
    ['500 characters with blanks around them, which are not saved', ` ${'x'.repeat(500)} `, null],
    ['a comment of 501 characters', 'x'.repeat(501), 'Your review can be at most 500 characters'],
  ])('%s', (_case, comment, expected) => {
    expect(commentError(comment)).toBe(expected);
  });
});
