/*
 * Shows a heart that follows the buyer's favourites in the shared store and asks that store to
 * change them when pressed. The component itself keeps only whether a save is running, so the
 * heart turns when the store's list changes, not at the press.
 */
import { useState } from 'react';

import { IconButton } from '@/components/IconButton';
import { colors } from '@/components/theme';
import { showAlert } from '@/platform/alert';
import { useTranslation } from '@/translations';
import { log } from '@/utils/log';

import { useYourShops } from './yourShopsStore';

export interface FavouriteShopButtonProps {
  buyerId: string;
  shopId: string;
}

/** The heart of a shop page: marks the shop as one of the buyer's favourites, or unmarks it. */
export function FavouriteShopButton({ buyerId, shopId }: FavouriteShopButtonProps) {
  const { t } = useTranslation();
  const { favourites, setFavourite } = useYourShops(buyerId);
  const [saving, setSaving] = useState(false);
  // Worked out from the store's list on each draw, so a change made elsewhere shows here too.
  const favourite = favourites.some((shop) => shop.id === shopId);

  const toggle = async () => {
    // Disables the button until the save ends, so that a second press can't send the same change
    // again.
    setSaving(true);
    try {
      await setFavourite(buyerId, shopId, !favourite);
    } catch (error) {
      log.error('❌ Could not change the favourite shop:', error);
      showAlert(t('common.error'), t('buyer.shop.favouriteFailed'));
    } finally {
      // Runs after a failure as well, otherwise the heart would stay disabled.
      setSaving(false);
    }
  };

  return (
    <IconButton
      icon={favourite ? 'heart' : 'heart-outline'}
      accessibilityLabel={favourite ? t('buyer.shop.unfavourite') : t('buyer.shop.favourite')}
      selected={favourite}
      color={favourite ? colors.danger : colors.text}
      disabled={saving}
      onPress={() => void toggle()}
      testID="favourite-shop"
    />
  );
}
