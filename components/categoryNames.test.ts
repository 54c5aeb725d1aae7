/*
 * Checks which category name is shown, and in which order categories are listed, in English,
 * Marathi and Hindi. The functions under test read the current language themselves instead of
 * taking it as an argument, so each case first switches the shared i18n instance and then calls
 * them.
 */
import { act } from '@testing-library/react-native';

import { categoryDisplayName, sortCategories } from '@/components/categoryNames';
import { i18n } from '@/translations';

// The chosen language outlives a test, so without this reset a later one could start in Hindi or
// Marathi.
afterEach(async () => {
  await act(async () => {
    await i18n.changeLanguage('en');
  });
});

describe('categoryDisplayName', () => {
  const named = { nameMr: 'नाचणी', nameHi: 'रागी' };
  // Hindi Millet with only a Marathi name falls back to the stored name, while Hindi Tomato gets
  // the app's own word. "Fresh: Herbs.Mix" holds the characters i18next splits keys on by default,
  // and must still come back whole.
  it.each([
    ['en', 'Millet', named, 'Millet'],
    ['mr', 'Millet', named, 'नाचणी'],
    ['hi', 'Millet', named, 'रागी'],
    ['mr', 'Tomato', undefined, 'टोमॅटो'],
    ['hi', 'Tomato', { nameMr: 'टोमॅटो' }, 'टमाटर'],
    ['hi', 'Millet', { nameMr: 'नाचणी' }, 'Millet'],
    ['mr', 'Fresh: Herbs.Mix', undefined, 'Fresh: Herbs.Mix'],
    ['mr', '', named, ''],
  ] as const)('in %s shows %p (%p) as %p', async (language, name, translated, shown) => {
    await act(async () => {
      await i18n.changeLanguage(language);
    });
    expect(categoryDisplayName(name, translated)).toBe(shown);
  });
});

describe('sortCategories', () => {
  // "Other" stands second here, so it reaches the end only through the sort.
  const catalogue = ['Tomato', 'Other', 'Rice', 'Onion', 'Potato', 'Wheat'].map((name) => ({ name }));
  it.each([
    ['en', ['Onion', 'Potato', 'Rice', 'Tomato', 'Wheat', 'Other']],
    // कांदा गहू टोमॅटो तांदूळ बटाटा, इतर last
    ['mr', ['Onion', 'Wheat', 'Tomato', 'Rice', 'Potato', 'Other']],
    // आलू गेहूं चावल टमाटर प्याज़, अन्य last
    ['hi', ['Potato', 'Wheat', 'Rice', 'Tomato', 'Onion', 'Other']],
  ] as const)('in %s orders by the shown name, "Other" last', async (language, order) => {
    await act(async () => {
      await i18n.changeLanguage(language);
    });
    expect(sortCategories(catalogue).map((category) => category.name)).toEqual(order);
  });

  it("orders an administrator's category by its own translated name and leaves the given list as it was", async () => {
    await act(async () => {
      await i18n.changeLanguage('mr');
    });
    // The lower-case "other" still goes last because the catch-all is matched without regard to
    // case. Millet sorts as नाचणी, after टोमॅटो.
    const given = [{ name: 'Tomato' }, { name: 'Millet', nameMr: 'नाचणी' }, { name: 'other' }, { name: 'Onion' }];
    expect(sortCategories(given).map((category) => category.name)).toEqual(['Onion', 'Tomato', 'Millet', 'other']);
    expect(given.map((category) => category.name)).toEqual(['Tomato', 'Millet', 'other', 'Onion']);
  });
});
