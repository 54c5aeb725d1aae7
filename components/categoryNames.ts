import type { Category } from '@/services/api/records';
import { currentLanguage, t } from '@/translations';

/**
 * A category's name in the shown language: the administrator's Marathi or Hindi name when the
 * category has one, else the app's own word for one of the standard categories, else the stored name.
 * English always shows the stored name.
 */
export function categoryDisplayName(name: string, translated?: Pick<Category, 'nameMr' | 'nameHi'>): string {
  const language = currentLanguage();
  if (language === 'en' || name === '') return name;
  const own = language === 'mr' ? translated?.nameMr : translated?.nameHi;
  if (own) return own;
  return t(`common.categoryChoices.${name}`, { defaultValue: name });
}

/** The shown name of a category from the catalogue. */
export function categoryName(category: Pick<Category, 'name' | 'nameMr' | 'nameHi'>): string {
  return categoryDisplayName(category.name, category);
}

/** The stored name of the catch-all category, which every list shows last. */
export const OTHER_CATEGORY = 'Other';

/**
 * `items` ordered by the name each shows in the current language, with that language's collation,
 * the catch-all "Other" last. A copy: the given list stays as it is.
 */
export function sortByShownName<T>(items: readonly T[], shownName: (item: T) => string, storedName: (item: T) => string): T[] {
  const collator = new Intl.Collator(currentLanguage(), { sensitivity: 'base' });
  const isOther = (item: T) => storedName(item).toLowerCase() === OTHER_CATEGORY.toLowerCase();
  return [...items].sort((a, b) => Number(isOther(a)) - Number(isOther(b)) || collator.compare(shownName(a), shownName(b)));
}

/** The catalogue's categories in the order the screens list them. */
export function sortCategories<T extends Pick<Category, 'name' | 'nameMr' | 'nameHi'>>(categories: readonly T[]): T[] {
  return sortByShownName(categories, categoryName, (category) => category.name);
}
