import { useCallback, useState } from 'react';

import type { PickPhotoOptions } from '@/platform/imagePicker';
import type { UploadProgress } from '@/services/imageUpload';

import { pickPhotoWithPermission } from './pickPhoto';

/**
 * A seller form with a photo: its fields, a one-field setter, the photo pick (asking for the library
 * first), the progress of the photo's upload while a save sends it, and the stored photo's address.
 */
export function usePhotoForm<F extends { image: string }>(initial: () => F, photo: PickPhotoOptions) {
  const [form, setForm] = useState<F>(initial);

  const setField = useCallback(<K extends keyof F>(field: K, value: F[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  const pickImage = useCallback(async () => {
    const picked = await pickPhotoWithPermission(photo);
    if (picked) setForm((current) => ({ ...current, image: picked }));
  }, [photo]);

  const [uploadProgress, setUploadProgress] = useState<number | null>(null);

  /** Runs a save; while it uploads the form's photo, `uploadProgress` follows the upload. */
  const withUploadProgress = useCallback(async <T,>(save: (onProgress: UploadProgress) => Promise<T>): Promise<T> => {
    try {
      return await save(setUploadProgress);
    } finally {
      setUploadProgress(null);
    }
  }, []);

  /**
   * What a save hears once the photo picked as `picked` is stored: the form takes its public address
   * (unless another photo was picked meanwhile), so that saving again does not upload it again.
   */
  const photoStoredAs = useCallback(
    (picked: string) => (address: string) => setForm((current) => (current.image === picked ? { ...current, image: address } : current)),
    [],
  );

  return { form, setForm, setField, pickImage, uploadProgress, withUploadProgress, photoStoredAs };
}
