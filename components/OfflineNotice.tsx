import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { offlineNoticeText } from '@/components/offlineText';
import { colors, fontSizes, spacing } from '@/components/theme';
import { useProductSync } from '@/state/productSync';

/** Shown while the backend cannot be reached and the screens work from the catalogue kept on the device. */
export function OfflineNotice() {
  const { offline, lastRead } = useProductSync();
  if (!offline || !lastRead) return null;
  return (
    <View style={styles.bar} role="status" testID="offline-notice">
      <Icon name="cloud-offline-outline" size={16} color={colors.textOnPrimary} accessibilityElementsHidden />
      <Text style={styles.text}>{offlineNoticeText(lastRead)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.dark,
  },
  text: {
    fontSize: fontSizes.sm,
    fontWeight: '600',
    color: colors.textOnPrimary,
  },
});
