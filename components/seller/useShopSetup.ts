import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { showNotice } from '@/platform/notice';
import type { Shop } from '@/services/api/rows';
import { shopService } from '@/services/api/shopService';
import { deleteImage, IMAGE_BUCKET, isLocalPhoto } from '@/services/imageUpload';
import { useAuth } from '@/state/auth';
import { log } from '@/utils/log';
import { ROUTES } from '@/utils/routes';

import { detectShopLocation } from './detectShopLocation';
import { messageOf } from '@/utils/errorMessage';
import { SHOP_PHOTO } from './pickPhoto';
import {
  emptyShopForm,
  isStoredPhoto,
  setupFailureMessage,
  shopFormError,
  shopFormFromShop,
  shopInputFromForm,
  suggestedShopName,
  type ShopForm,
} from './shopForm';
import { usePhotoForm } from './usePhotoForm';

/** Removes a photo from storage; a failure is only logged, since the shop row no longer names it. */
async function removeStoredPhoto(address: string): Promise<void> {
  try {
    if (!(await deleteImage(address, IMAGE_BUCKET))) log.warn('⚠️ Old shop image could not be removed:', address);
  } catch (error) {
    log.warn('⚠️ Old shop image could not be removed:', error);
  }
}

function successMessage(name: string): string {
  return (
    `"${name}" has been successfully configured and is now ready to serve customers.\n\n` +
    'Your digital shop is live and buyers in your area can now discover your products.\n\n' +
    'What would you like to do next?'
  );
}

/** The shop setup screen's state and operations: load, photo, save, photo removal and location detection. */
export function useShopSetup() {
  const { user, isLoading: sessionLoading } = useAuth();
  const sellerId = user?.id ?? '';
  const [shop, setShop] = useState<Shop | null>(null);
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const {
    form,
    setForm,
    setField,
    pickImage: pickShopImage,
    uploadProgress,
    withUploadProgress,
  } = usePhotoForm<ShopForm>(() => emptyShopForm(user?.phoneNumber), SHOP_PHOTO);
  const loaded = useRef(false);

  /** Reads the shop again after a write; keeps the previous shop and form when nothing comes back. */
  const reloadShop = useCallback(async () => {
    const stored = await shopService.getShopBySeller(sellerId);
    if (!stored) {
      log.warn('⚠️ Shop could not be read back after saving');
      return;
    }
    setShop(stored);
    setForm(shopFormFromShop(stored));
  }, [sellerId, setForm]);

  // One read per screen, once the session has settled so that a restored sign-in is not mistaken for none.
  useEffect(() => {
    if (sessionLoading || loaded.current) return;
    loaded.current = true;
    const loadShop = async () => {
      try {
        const stored = await shopService.getShopBySeller(sellerId);
        if (stored) {
          setShop(stored);
          setForm(shopFormFromShop(stored));
        } else {
          setEditing(true);
          // The session may have arrived after the first render: the phone default is taken from it now.
          setForm({ ...emptyShopForm(user?.phoneNumber), name: suggestedShopName(user) });
        }
      } catch (error) {
        log.error('❌ Error loading shop:', error);
      } finally {
        setLoading(false);
      }
    };
    void loadShop();
  }, [sessionLoading, sellerId, user, setForm]);

  const saveShop = useCallback(async () => {
    const entered = form;
    const problem = shopFormError(entered);
    if (problem) {
      showAlert('Validation Error', problem, [{ text: 'OK' }]);
      return;
    }
    setBusy(true);
    try {
      const newLocalPhoto = Boolean(entered.image) && !entered.image.startsWith('http') && isLocalPhoto(entered.image);
      const oldPhoto = shop?.image;
      await withUploadProgress((onProgress) => shopService.createOrUpdateShop(sellerId, shopInputFromForm(entered), onProgress));
      // Only now that the row names the new photo may the old one go: a failed save keeps it.
      if (newLocalPhoto && isStoredPhoto(oldPhoto)) await removeStoredPhoto(oldPhoto);
      await reloadShop();
      setEditing(false);
      showNotice(`✅ "${entered.name}" shop setup completed!`, 'long');
      showAlert('🏪 Shop Setup Successful!', successMessage(entered.name), [
        {
          text: '📦 Add First Product',
          onPress: () => {
            router.push(ROUTES.addProduct);
            showNotice('Ready to add your first product!', 'short');
          },
        },
        { text: '📊 View Dashboard', onPress: () => router.replace(ROUTES.sellerDashboard) },
      ]);
    } catch (error) {
      log.error('❌ Shop setup failed:', error);
      showAlert('❌ Setup Failed', setupFailureMessage(error), [{ text: 'Try Again' }, { text: 'Cancel', style: 'cancel' }]);
    } finally {
      setBusy(false);
    }
  }, [form, sellerId, shop, reloadShop, withUploadProgress]);

  const removeConfirmed = useCallback(async () => {
    setBusy(true);
    const current = form;
    try {
      // The shop is stored without its photo first, so that a failed save never leaves it naming a removed object.
      await shopService.createOrUpdateShop(sellerId, shopInputFromForm(current, ''));
      if (isStoredPhoto(current.image)) await removeStoredPhoto(current.image);
      await reloadShop();
      showNotice('✅ Shop image removed successfully', 'long');
      showAlert('✅ Image Removed', 'Your shop image has been permanently deleted.', [{ text: 'OK' }]);
    } catch (error) {
      log.error('❌ Shop image removal failed:', error);
      showAlert('❌ Delete Failed', `Failed to remove image: ${messageOf(error) ?? 'Unknown error'}`, [{ text: 'OK' }]);
    } finally {
      setBusy(false);
    }
  }, [form, sellerId, reloadShop]);

  const removeShopImage = useCallback(() => {
    showAlert('Remove Shop Image', 'This will permanently remove your shop image. Continue?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => void removeConfirmed() },
    ]);
  }, [removeConfirmed]);

  const detectLocation = useCallback(
    () =>
      detectShopLocation({
        setBusy,
        applyLocation: (address, location) => setForm((current) => ({ ...current, address, location })),
      }),
    [setForm],
  );

  return {
    user,
    shop,
    loading,
    editing,
    startEditing: () => setEditing(true),
    busy,
    form,
    setField,
    pickShopImage,
    uploadProgress,
    saveShop,
    removeShopImage,
    detectLocation,
  };
}
