/*
 * Draws one shop as a card that is a single press target, with `onOpen` as its one action;
 * decisions on the shop are not offered here. Suspension, verification and lapsed verification are
 * read from separate fields, so their texts can appear side by side.
 */
import { Pressable, Text, View } from 'react-native';

import { VerifiedMark } from '@/components/VerifiedMark';
import type { ManagedShop } from '@/services/api/moderationService';
import { useTranslation } from '@/translations';

import { dateText } from './moderationText';
import { moderationStyles as styles } from './moderationStyles';
import { ReportsBadge } from './ReportsBadge';

/** A shop in Manage Sellers: its open reports, verification and suspension; a tap opens its record. */
export function ShopModerationRow({ shop, onOpen }: { shop: ManagedShop; onOpen: () => void }) {
  // The label on the pressable is what a screen reader announces for the whole card, in place of
  // the texts inside it. The report badge draws nothing for a count of 0, which leaves the name
  // and the verification in the heading.
  const { t } = useTranslation();
  return (
    <Pressable
      style={styles.row}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={t('admin.moderation.openShop', { name: shop.name })}
      testID={`managed-shop-${shop.id}`}
    >
      <View style={styles.heading}>
        <Text style={styles.name} numberOfLines={2}>
          {shop.name}
        </Text>
        <ReportsBadge count={shop.openReports} />
        {shop.verified ? <VerifiedMark /> : <Text style={styles.muted}>{t('admin.shops.notVerified')}</Text>}
      </View>
      {shop.suspension ? <Text style={styles.warning}>{t('admin.moderation.suspendedBecause', { reason: shop.suspension.reason })}</Text> : null}
      <Text style={styles.line}>{shop.contactNumber}</Text>
      <Text style={styles.line} numberOfLines={2}>
        {shop.address}
      </Text>
      <Text style={styles.muted}>{t('admin.shops.created', { date: dateText(shop.createdAt) })}</Text>
      {shop.verificationLapsedAt ? <Text style={styles.muted}>{t('admin.shops.changedSinceVerified')}</Text> : null}
    </Pressable>
  );
}
