import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { useResource } from '@/components/useResource';

import { showAlert } from '@/platform/alert';
import { showNotice } from '@/platform/notice';
import type { Shop } from '@/services/api/records';
import { shopService } from '@/services/api/shopService';
import { failureOf, type ServiceFailure } from '@/services/failure';
import { deleteImage, IMAGE_BUCKET, isLocalPhoto } from '@/services/imageUpload';
import { useAuth } from '@/state/auth';
import { t } from '@/translations';
import { log } from '@/utils/log';
import { ROUTES } from '@/utils/routes';

import { detectShopLocation } from './detectShopLocation';
import { findShopPosition } from './findShopPosition';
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

/** The shop has one photo: a pick replaces it. */
function placeShopPhoto(form: ShopForm, picked: string): ShopForm {
  return { ...form, image: picked };
}

function reportLoadFailure(failure: ServiceFailure) {
  log.error('❌ Error loading shop:', failure);
}

/** The shop setup screen's state and operations: load, photo, save, photo removal and location detection. */
export function useShopSetup() {
  const { user, isLoading: sessionLoading } = useAuth();
  const sellerId = user?.id ?? '';
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const {
    form,
    setForm,
    setField,
    pickImage: pickShopImage,
    uploadProgress,
    withUploadProgress,
  } = usePhotoForm<ShopForm>(() => emptyShopForm(user?.phoneNumber), SHOP_PHOTO, placeShopPhoto);
  /** The PIN code typed to find the shop's position by; it is not part of the stored shop. */
  const [pinCode, setPinCode] = useState('');
  // One read per screen, once the session has settled so that a restored sign-in is not mistaken for none.
  const [sessionSettled, setSessionSettled] = useState(!sessionLoading);
  if (!sessionLoading && !sessionSettled) setSessionSettled(true);

  /** Fills the form from the shop read, or from the session for a seller without a shop; a form being edited is left as typed. */
  const fillForm = (stored: Shop | null) => {
    if (editing) return;
    if (stored) {
      setForm(shopFormFromShop(stored));
      return;
    }
    setEditing(true);
    // The session may have arrived after the first render: the phone default is taken from it now.
    setForm({ ...emptyShopForm(user?.phoneNumber), name: suggestedShopName(user) });
  };
  const read = useCallback(() => shopService.getShopBySeller(sellerId), [sellerId]);
  const stored = useResource(sessionSettled ? sellerId : undefined, read, { onAnswer: fillForm, onError: reportLoadFailure });
  const shop = stored.data ?? null;
  const { update: showShop } = stored;

  /** Reads the shop again after a write; keeps the previous shop and form when nothing comes back. */
  const reloadShop = useCallback(async () => {
    const saved = await shopService.getShopBySeller(sellerId);
    if (!saved) {
      log.warn('⚠️ Shop could not be read back after saving');
      return;
    }
    showShop(() => saved);
    setForm(shopFormFromShop(saved));
  }, [sellerId, setForm, showShop]);

  const saveShop = useCallback(async () => {
    const entered = form;
    const problem = shopFormError(entered);
    if (problem) {
      showAlert(t('seller.shop.validationError'), problem, [{ text: t('common.ok') }]);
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
      showNotice(t('seller.shop.setupDoneNotice', { name: entered.name }), 'long');
      showAlert(t('seller.shop.setupDoneTitle'), t('seller.shop.setupDoneMessage', { name: entered.name }), [
        {
          text: t('seller.shop.addFirstProduct'),
          onPress: () => {
            router.push(ROUTES.addProduct);
            showNotice(t('seller.shop.readyForFirst'), 'short');
          },
        },
        { text: t('seller.shop.viewDashboard'), onPress: () => router.replace(ROUTES.sellerDashboard) },
      ]);
    } catch (error) {
      log.error('❌ Shop setup failed:', error);
      showAlert(t('seller.shop.setupFailed'), setupFailureMessage(error), [{ text: t('common.tryAgain') }, { text: t('common.cancel'), style: 'cancel' }]);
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
      showNotice(t('seller.shop.imageRemovedNotice'), 'long');
      showAlert(t('seller.shop.imageRemovedTitle'), t('seller.shop.imageRemovedMessage'), [{ text: t('common.ok') }]);
    } catch (error) {
      log.error('❌ Shop image removal failed:', error);
      showAlert(t('seller.shop.deleteFailed'), t('seller.shop.removeImageFailed', { reason: failureOf(error).message || t('common.unknownError') }), [
        { text: t('common.ok') },
      ]);
    } finally {
      setBusy(false);
    }
  }, [form, sellerId, reloadShop]);

  const removeShopImage = useCallback(() => {
    showAlert(t('seller.shop.removeImageTitle'), t('seller.shop.removeImageMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.remove'), style: 'destructive', onPress: () => void removeConfirmed() },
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

  const findPosition = useCallback(
    () =>
      findShopPosition(
        { pinCode, address: form.address },
        { setBusy, applyPosition: (location) => setForm((current) => ({ ...current, location })) },
      ),
    [pinCode, form.address, setForm],
  );

  return {
    user,
    shop,
    loading: !sessionSettled || stored.loading,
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
    pinCode,
    setPinCode,
    findPosition,
  };
}
