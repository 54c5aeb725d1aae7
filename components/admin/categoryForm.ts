import type { CategoryData, ManagedCategory } from '@/services/api/adminService';

/** What the category sheet holds while it is open. */
export interface CategoryForm {
  name: string;
  /** A stored picture's address or one just picked on the device; empty when there is none. */
  image: string;
  adminNotes: string;
}

export const EMPTY_CATEGORY_FORM: CategoryForm = { name: '', image: '', adminNotes: '' };

export function formFromCategory(category: ManagedCategory): CategoryForm {
  return { name: category.name, image: category.image ?? '', adminNotes: category.adminNotes ?? '' };
}

/** The message that refuses the form, or null when it may be saved. */
export function categoryFormError(form: CategoryForm): string | null {
  return form.name.trim() === '' ? 'Category name is required' : null;
}

/** The data saved for the form; the name and notes go as typed, a missing picture as `placeholderImage`. */
export function categoryDataFromForm(form: CategoryForm, placeholderImage: string): CategoryData {
  return {
    name: form.name,
    image: form.image || placeholderImage,
    adminNotes: form.adminNotes,
    createdByAdmin: true,
  };
}

export function categorySavedMessage(wasEditing: boolean): string {
  return `Category ${wasEditing ? 'updated' : 'created'} successfully`;
}
