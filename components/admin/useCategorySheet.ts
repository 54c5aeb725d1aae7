/*
 * Holds the state of the sheet that adds or edits a category: whether it is open, which category
 * it edits and what the form contains. Opening fills the form, `change` and `pickImage` alter it,
 * and `save` checks it before calling the service. `editing` decides between update and create, so
 * it has to stay set until the save has ended.
 */
import { useState } from 'react';

import { adminService, type ManagedCategory } from '@/services/api/adminService';
import { SETTINGS } from '@/services/config';
import { failureOf } from '@/services/failure';
import { showAlert } from '@/platform/alert';
import { pickPhotoFromLibrary, type PickPhotoOptions } from '@/platform/imagePicker';
import { t } from '@/translations';
import { log } from '@/utils/log';

import { categoryDataFromForm, categoryFormError, categorySavedMessage, EMPTY_CATEGORY_FORM, formFromCategory, type CategoryForm } from './categoryForm';

/**
 * Asks the picker for a square picture.
 */
const CATEGORY_PICTURE: PickPhotoOptions = { aspect: [1, 1], quality: 0.8 };

export interface CategorySheet {
  isOpen: boolean;
  /** The category being edited; null when the sheet adds a new one. */
  editing: ManagedCategory | null;
  form: CategoryForm;
  saving: boolean;
  openForNew: () => void;
  openForEdit: (category: ManagedCategory) => void;
  /** Closes the sheet, forgets the edited category and empties the form. */
  close: () => void;
  change: (field: keyof CategoryForm, value: string) => void;
  pickImage: () => void;
  save: () => void;
}

/** The sheet that adds and edits categories; `onSaved` runs after each successful save. */
export function useCategorySheet(onSaved: () => void): CategorySheet {
  const [isOpen, setOpen] = useState(false);
  const [editing, setEditing] = useState<ManagedCategory | null>(null);
  const [form, setForm] = useState<CategoryForm>(EMPTY_CATEGORY_FORM);
  const [saving, setSaving] = useState(false);

  // Both ways of opening come through here, and the form is replaced each time, so nothing typed
  // for one category shows up under another.
  const open = (category: ManagedCategory | null) => {
    setEditing(category);
    setForm(category ? formFromCategory(category) : EMPTY_CATEGORY_FORM);
    setOpen(true);
  };

  const close = () => {
    setOpen(false);
    setEditing(null);
    setForm(EMPTY_CATEGORY_FORM);
  };

  const pickImage = async () => {
    try {
      const picked = await pickPhotoFromLibrary(CATEGORY_PICTURE);
      // Without a picked photo the present picture stays. The updater works on the latest form, so
      // a change made while the picker was open is kept.
      if (picked) setForm((current) => ({ ...current, image: picked }));
    } catch (error) {
      log.error('❌ Error picking image:', error);
      showAlert(t('common.error'), t('common.photo.pickFailed'));
    }
  };

  const save = async () => {
    // The check comes before `saving` is set and before any call; a refused form stays open as
    // typed.
    const problem = categoryFormError(form);
    if (problem) {
      showAlert(t('common.error'), problem);
      return;
    }
    const data = categoryDataFromForm(form, SETTINGS.placeholderCategoryImage);
    setSaving(true);
    try {
      if (editing) await adminService.updateCategory(editing.id, data);
      else await adminService.createCategory(data);
    } catch (error) {
      log.error('❌ Error saving category:', error);
      // A conflict is reported as a name already taken, quoted without surrounding spaces; other
      // failures get the general text.
      showAlert(t('common.error'), failureOf(error).kind === 'conflict' ? t('admin.sheet.nameTaken', { name: form.name.trim() }) : t('admin.sheet.saveFailed'));
      // Leaves the sheet open with its input for another try; `finally` still clears `saving`.
      return;
    } finally {
      setSaving(false);
    }
    close();
    onSaved();
    // `editing` is the value from the render that started the save, so `close()` above does not
    // turn "updated" into "created".
    showAlert(t('common.success'), categorySavedMessage(editing !== null));
  };

  return {
    isOpen,
    editing,
    form,
    saving,
    openForNew: () => open(null),
    openForEdit: open,
    close,
    change: (field, value) => setForm((current) => ({ ...current, [field]: value })),
    pickImage: () => void pickImage(),
    save: () => void save(),
  };
}
