import type { CategoryData, ManagedCategory } from '@/services/api/adminService';
import { isLongerThan, WRITE_LIMITS } from '@/services/api/writeLimits';
import { t } from '@/translations';

/** What the category sheet holds while it is open. */
export interface CategoryForm {
  name: string;
  /** The optional Marathi and Hindi names. */
  nameMr: string;
  nameHi: string;
  /** A stored picture's address or one just picked on the device; empty when there is none. */
  image: string;
  /** Other names buyers search it by, as typed: separated by commas or lines. */
  aliases: string;
  adminNotes: string;
}

export const EMPTY_CATEGORY_FORM: CategoryForm = { name: '', nameMr: '', nameHi: '', image: '', aliases: '', adminNotes: '' };

/** As many as the database keeps for a category. */
const MAX_ALIASES = 50;

/** The names of the aliases field, each trimmed, blanks and repeats left out. */
export function aliasesFromText(text: string): string[] {
  return [...new Set(text.split(/[,\n]/).map((alias) => alias.trim()).filter((alias) => alias !== ''))];
}

export function formFromCategory(category: ManagedCategory): CategoryForm {
  return {
    name: category.name,
    nameMr: category.nameMr ?? '',
    nameHi: category.nameHi ?? '',
    image: category.image ?? '',
    aliases: (category.aliases ?? []).join(', '),
    adminNotes: category.adminNotes ?? '',
  };
}

/** The message that refuses the form, or null when it may be saved. */
export function categoryFormError(form: CategoryForm): string | null {
  const max = WRITE_LIMITS.nameCharacters;
  if (form.name.trim() === '') return t('admin.sheet.nameRequired');
  if (isLongerThan(form.name, max)) return t('admin.sheet.nameTooLong', { max: String(max) });
  if (isLongerThan(form.nameMr, max) || isLongerThan(form.nameHi, max)) return t('admin.sheet.translatedNameTooLong', { max: String(max) });
  return aliasesFromText(form.aliases).length > MAX_ALIASES ? t('admin.sheet.tooManyAliases', { count: MAX_ALIASES }) : null;
}

/** The data saved for the form; the names and notes go as typed, a missing picture as `placeholderImage`. */
export function categoryDataFromForm(form: CategoryForm, placeholderImage: string): CategoryData {
  return {
    name: form.name,
    nameMr: form.nameMr,
    nameHi: form.nameHi,
    image: form.image || placeholderImage,
    aliases: aliasesFromText(form.aliases),
    adminNotes: form.adminNotes,
    createdByAdmin: true,
  };
}

export function categorySavedMessage(wasEditing: boolean): string {
  return wasEditing ? t('admin.sheet.updated') : t('admin.sheet.created');
}
