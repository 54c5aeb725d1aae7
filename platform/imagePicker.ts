import * as ImagePicker from 'expo-image-picker';

import type { PickPhotoOptions } from './imagePickerShared';

export type { PickPhotoOptions } from './imagePickerShared';

/** Asks for the photo library permission (the system dialog when still undecided); true when granted. */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return granted;
}

/**
 * Opens the photo library for pictures only, with cropping at `aspect` and compression at `quality`.
 * Gives the device address ("file://...") of the picked photo, or null when the user cancelled.
 */
export async function pickPhotoFromLibrary({ aspect, quality }: PickPhotoOptions): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect,
    quality,
  });
  if (result.canceled) return null;
  return result.assets?.[0]?.uri ?? null;
}
