import type { Category } from '@/services/api/rows';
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
