import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { log } from '@/utils/log';

import { fitWithin, type PickPhotoOptions } from './imagePickerShared';

export type { PickPhotoOptions } from './imagePickerShared';

/** Asks for the photo library permission (the system dialog when still undecided); true when granted. */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return granted;
}

/** The picked photo scaled down to the upload size and saved as JPEG at `quality`; its own address when that fails. */
async function shrink(asset: ImagePicker.ImagePickerAsset, quality: number): Promise<string> {
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    const size = fitWithin(asset.width, asset.height);
    if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return saved.uri;
  } catch (error) {
    log.warn('⚠️ The photo could not be made smaller, using it as picked:', error);
    return asset.uri;
  }
}

/**
 * Opens the photo library for pictures only, with cropping at `aspect`. Gives the device address
 * ("file://...") of the photo scaled down to at most 1280 pixels on its longest side and compressed
 * as JPEG at `quality`, or null when the user cancelled.
 */
export async function pickPhotoFromLibrary({ aspect, quality }: PickPhotoOptions): Promise<string | null> {
  // The picker keeps the full quality: the photo is compressed once, after it has been scaled down.
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect,
    quality: 1,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  return asset ? shrink(asset, quality) : null;
}
