/*
 * Checks the list that categoryChoices offers for a set of active categories and a current one.
 * The table compares the complete list of names, so a wrong order, a missing entry or a doubled
 * one fails a case; a separate test covers the translated names, which the table leaves out.
 */
import type { Category } from '@/services/api/records';

import { categoryChoices } from './categoryChoices';

/**
 * Not in name order, so the first case fails if the list comes back unsorted.
 */
const SEED = ['Sarso', 'Rice', 'Wheat', 'Broccoli', 'Chana', 'Dal', 'Onion', 'Potato', 'Tomato', 'Carrot', 'Other'];

/**
 * Ids come from the position (c0, c1), so they stay distinct within one list.
 */
const categories = (...names: string[]): Category[] => names.map((name, i) => ({ id: `c${i}`, name, productCount: 0 }));
const names = (choices: { name: string }[]) => choices.map((choice) => choice.name);

describe('categoryChoices', () => {
  it.each([
    ["the seed's categories by name, Other last", categories(...SEED), '', ['Broccoli', 'Carrot', 'Chana', 'Dal', 'Onion', 'Potato', 'Rice', 'Sarso', 'Tomato', 'Wheat', 'Other']],
    [
      'added categories among the standard ones, by name ignoring letter case, "Other" last',
      categories('Other', 'jowar', 'Tomato', 'Bajra', 'Rice', 'Garlic'),
      '',
      ['Bajra', 'Garlic', 'jowar', 'Rice', 'Tomato', 'Other'],
    ],
    ["a loaded product's category that is no longer offered stays, in its place", categories('Rice', 'Other'), 'Millet', ['Millet', 'Rice', 'Other']],
    ['a chosen category that is offered is not doubled', categories('Rice', 'Other'), 'Rice', ['Rice', 'Other']],
    ['nothing to offer', [], '', []],
  ])('%s', (_case, active, current, expected) => {
    expect(names(categoryChoices(active, current))).toEqual(expected);
  });

  it('keeps the translated names of the categories it offers', () => {
    const [rice] = categoryChoices([{ id: 'r', name: 'Rice', nameMr: 'तांदूळ', productCount: 0 }], '');
    expect(rice).toMatchObject({ name: 'Rice', nameMr: 'तांदूळ' });
  });
});
