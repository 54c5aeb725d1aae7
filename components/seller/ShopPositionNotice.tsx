import { Icon } from '@/components/icon';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';
import { ROUTES } from '@/utils/routes';

/**
 * Tells a seller whose shop has no position that buyers, who search by distance, can't find the
 * products yet, and leads to the shop setup where the position is set.
 */
export function ShopPositionNotice() {
  const { t } = useTranslation();
  return (
    <View style={styles.box} accessibilityRole="alert" testID="shop-position-notice">
      <View style={styles.titleRow}>
        <Icon name="location-outline" size={22} color={colors.danger} />
        <Text style={styles.title}>{t('seller.positionNotice.title')}</Text>
      </View>
      <Text style={styles.message}>{t('seller.positionNotice.message')}</Text>
      <Button title={t('seller.positionNotice.action')} icon="locate" variant="danger" onPress={() => router.push(ROUTES.shopSetup)} />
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
