import { useCallback, useState } from 'react';

import type { PickPhotoOptions } from '@/platform/imagePicker';

import { pickPhotoWithPermission } from './pickPhoto';

/** A seller form with a photo: its fields, a one-field setter and the photo pick (asking for the library first). */
export function usePhotoForm<F extends { image: string }>(initial: () => F, photo: PickPhotoOptions) {
  const [form, setForm] = useState<F>(initial);

  const setField = useCallback(<K extends keyof F>(field: K, value: F[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  const pickImage = useCallback(async () => {
    const picked = await pickPhotoWithPermission(photo);
    if (picked) setForm((current) => ({ ...current, image: picked }));
  }, [photo]);

  return { form, setForm, setField, pickImage };
}
