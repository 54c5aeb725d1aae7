import { showAlert } from '@/platform/alert';
import { pickPhotoFromLibrary, requestPhotoLibraryPermission, type PickPhotoOptions } from '@/platform/imagePicker';
import { t } from '@/translations';
import { log } from '@/utils/log';

export const PRODUCT_PHOTO: PickPhotoOptions = { aspect: [1, 1], quality: 0.8 };
export const SHOP_PHOTO: PickPhotoOptions = { aspect: [16, 9], quality: 0.8 };

/**
 * Asks for the photo library and lets the seller pick one photo. Gives its device address, or null when
 * the permission was refused (with its alert), the seller cancelled, or picking failed (with its alert).
 */
export async function pickPhotoWithPermission(options: PickPhotoOptions): Promise<string | null> {
  try {
    if (!(await requestPhotoLibraryPermission())) {
      showAlert(t('common.photo.permissionTitle'), t('common.photo.permissionMessage'));
      return null;
    }
    return await pickPhotoFromLibrary(options);
  } catch (error) {
    log.error('❌ Error picking image:', error);
    showAlert(t('common.error'), t('common.photo.pickFailed'));
    return null;
  }
}
