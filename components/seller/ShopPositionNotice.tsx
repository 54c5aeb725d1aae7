import { router } from 'expo-router';

import { Button } from '@/components/Button';
import { useTranslation } from '@/translations';
import { ROUTES } from '@/utils/routes';

import { AlertNotice } from './AlertNotice';

/**
 * Tells a seller whose shop has no position that buyers, who search by distance, can't find the
 * products yet, and leads to the shop setup where the position is set.
 */
export function ShopPositionNotice() {
  const { t } = useTranslation();
  return (
    <AlertNotice
      icon="location-outline"
      title={t('seller.positionNotice.title')}
      messages={[t('seller.positionNotice.message')]}
      action={<Button title={t('seller.positionNotice.action')} icon="locate" variant="danger" onPress={() => router.push(ROUTES.shopSetup)} />}
      testID="shop-position-notice"
    />
  );
}
