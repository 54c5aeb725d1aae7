import { useCallback, useState } from 'react';

import type { PickPhotoOptions } from '@/platform/imagePicker';
import type { UploadProgress } from '@/services/imageUpload';

import { pickPhotoWithPermission } from './pickPhoto';

/**
 * A seller form with photos: its fields, a one-field setter, the photo pick (asking for the library
 * first) that `placePhoto` puts into the form at a slot, and the progress of a photo's upload while
 * a save sends it.
 */
export function usePhotoForm<F extends object>(initial: () => F, photo: PickPhotoOptions, placePhoto: (form: F, picked: string, slot: number) => F) {
  const [form, setForm] = useState<F>(initial);

  const setField = useCallback(<K extends keyof F>(field: K, value: F[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  const pickImage = useCallback(
    async (slot = 0) => {
      const picked = await pickPhotoWithPermission(photo);
      if (picked) setForm((current) => placePhoto(current, picked, slot));
    },
    [photo, placePhoto],
  );

  const [uploadProgress, setUploadProgress] = useState<number | null>(null);

  /** Runs a save; while it uploads the form's photo, `uploadProgress` follows the upload. */
  const withUploadProgress = useCallback(async <T,>(save: (onProgress: UploadProgress) => Promise<T>): Promise<T> => {
    try {
      return await save(setUploadProgress);
    } finally {
      setUploadProgress(null);
    }
  }, []);

  return { form, setForm, setField, pickImage, uploadProgress, withUploadProgress };
}
