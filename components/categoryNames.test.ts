/*
 * Switches the app's one shared language for each table row and checks which name comes out: the
 * stored one, the administrator's translation or the app's own word.
 */
import { act } from '@testing-library/react-native';

import { categoryDisplayName } from '@/components/categoryNames';
import { i18n } from '@/translations';

// The language outlives a row, so it goes back to English after each one and cannot leak into the
// next test.
afterEach(async () => {
  await act(async () => {
    await i18n.changeLanguage('en');
  });
});

describe('categoryDisplayName', () => {
  const named = { nameMr: 'नाचणी', nameHi: 'रागी' };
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
