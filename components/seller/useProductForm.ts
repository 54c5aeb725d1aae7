import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import type { PriceTier } from '@/services/api/records';
import { t } from '@/translations';

import { PRODUCT_PHOTO } from './pickPhoto';
import { emptyProductForm, type ProductForm } from './productForm';
import { withoutPhotoAt, withPhotoAt, withStoredPhoto } from './productPhotos';
import { EMPTY_TIER_ENTRY, removeTierAt, tierFromEntry, updateTier, type FormTier, type NewTierEntry, type TierField } from './priceTiers';
import { usePhotoForm } from './usePhotoForm';

function placeProductPhoto(form: ProductForm, picked: string, slot: number): ProductForm {
  return { ...form, images: withPhotoAt(form.images, slot, picked) };
}

/** The product form, its photos, its tier list and the entry for the next tier, shared by the add and edit screens. */
export function useProductForm(initialSellerName: string) {
  const {
    form,
    setForm,
    setField,
    pickImage: pickProductImage,
    uploadProgress,
    withUploadProgress,
  } = usePhotoForm<ProductForm>(() => emptyProductForm(initialSellerName), PRODUCT_PHOTO, placeProductPhoto);

  const removePhoto = useCallback((slot: number) => setForm((current) => ({ ...current, images: withoutPhotoAt(current.images, slot) })), [setForm]);

  /** A save heard that the device photo `picked` is stored: the form takes its address, so that saving again does not upload it again. */
  const photoStored = useCallback(
    (picked: string, address: string) => setForm((current) => ({ ...current, images: withStoredPhoto(current.images, picked, address) })),
    [setForm],
  );
  const [tiers, setTiers] = useState<FormTier[]>([]);
  const [entry, setEntry] = useState<NewTierEntry>(EMPTY_TIER_ENTRY);
  const [entryOpen, setEntryOpen] = useState(false);

  const closeEntry = useCallback(() => {
    setEntry(EMPTY_TIER_ENTRY);
    setEntryOpen(false);
  }, []);

  const addTier = useCallback(() => {
    const result = tierFromEntry(entry, tiers.length);
    if ('error' in result) {
      showAlert(t('common.error'), result.error);
      return;
    }
    setTiers((current) => [...current, result.tier]);
    closeEntry();
  }, [entry, tiers.length, closeEntry]);

  const removeTier = useCallback((index: number) => setTiers((current) => removeTierAt(current, index)), []);

  const changeTier = useCallback((index: number, field: TierField, text: string) => {
    setTiers((current) => updateTier(current, index, field, text));
  }, []);

  /** Replaces form and tiers at once (a loaded product, or the empty form for the next product). */
  const load = useCallback(
    (nextForm: ProductForm, nextTiers: PriceTier[]) => {
      setForm(nextForm);
      setTiers(nextTiers);
      closeEntry();
    },
    [setForm, closeEntry],
  );

  return {
    form,
    setForm,
    setField,
    tiers,
    entry,
    setEntry,
    entryOpen,
    openEntry: () => setEntryOpen(true),
    closeEntry,
    addTier,
    removeTier,
    changeTier,
    pickProductImage,
    removePhoto,
    uploadProgress,
    withUploadProgress,
    photoStored,
    load,
  };
}

export type ProductFormState = ReturnType<typeof useProductForm>;
