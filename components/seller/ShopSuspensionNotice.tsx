import type { Shop } from '@/services/api/records';
import { useTranslation } from '@/translations';

import { AlertNotice } from './AlertNotice';

/** Tells the seller that the administrator suspended the shop, why, and what buyers see meanwhile. */
export function ShopSuspensionNotice({ suspension }: { suspension: NonNullable<Shop['suspension']> }) {
  const { t } = useTranslation();
  return (
    <AlertNotice
      icon="warning"
      title={t('seller.moderation.suspended')}
      messages={[t('seller.moderation.suspendedReason', { reason: suspension.reason }), t('seller.moderation.suspendedHint')]}
      testID="shop-suspension-notice"
    />
  );
}
