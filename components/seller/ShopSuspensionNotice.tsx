import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/theme';
import type { Shop } from '@/services/api/records';
import { useTranslation } from '@/translations';

/** Tells the seller that the administrator suspended the shop, why, and what buyers see meanwhile. */
export function ShopSuspensionNotice({ suspension }: { suspension: NonNullable<Shop['suspension']> }) {
  const { t } = useTranslation();
  return (
    <View style={styles.box} accessibilityRole="alert" testID="shop-suspension-notice">
      <View style={styles.titleRow}>
        <Icon name="warning" size={22} color={colors.danger} />
        <Text style={styles.title}>{t('seller.moderation.suspended')}</Text>
      </View>
      <Text style={styles.message}>{t('seller.moderation.suspendedReason', { reason: suspension.reason })}</Text>
      <Text style={styles.message}>{t('seller.moderation.suspendedHint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.dangerLight,
    borderLeftWidth: 5,
    borderLeftColor: colors.danger,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontSize: fontSizes.md + 1, fontWeight: '800', color: colors.danger },
  message: { fontSize: fontSizes.md, lineHeight: 21, color: colors.text },
});
