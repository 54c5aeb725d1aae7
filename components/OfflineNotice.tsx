/*
 * Renders a status bar from the product sync state, or nothing when the connection is fine. It
 * takes no props and is memoised, so a parent's render alone does not redraw it; changes arrive
 * through its hooks.
 */
import { memo } from 'react';

import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { offlineNoticeText } from '@/components/offlineText';
import { colors, fontSizes, spacing } from '@/components/theme';
import { useProductSync } from '@/state/productSync';
import { useTranslation } from '@/translations';

/**
 * Shown while the backend cannot be reached and the screens work from the catalogue kept on the
 * device (or there is none yet), and while it answers but slowly.
 */
export const OfflineNotice = memo(function OfflineNotice() {
  const { t } = useTranslation();
  const { offline, lastRead, slowConnection } = useProductSync('offline', 'lastRead', 'slowConnection');
  // Offline is tested first, so it wins if slowConnection is also set and the two bars never
  // appear together. Without a lastRead there is no kept catalogue to date, so a fixed text is
  // shown instead.
  if (offline) {
    return (
      <View style={styles.bar} role="status" testID="offline-notice">
        <Icon name="cloud-offline-outline" size={16} color={colors.textOnPrimary} accessibilityElementsHidden />
        <Text style={styles.text}>{lastRead ? offlineNoticeText(lastRead) : t('common.offline.nothingKept')}</Text>
      </View>
    );
  }
  if (!slowConnection) return null;
  return (
    <View style={styles.bar} role="status" testID="slow-connection-notice">
      <Icon name="time-outline" size={16} color={colors.textOnPrimary} accessibilityElementsHidden />
      <Text style={styles.text}>{t('common.offline.slow')}</Text>
    </View>
  );
});

/**
 * Both bars share these styles; flexShrink lets a long text wrap beside the icon while a short one
 * stays centred with it.
 */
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
    flexShrink: 1,
    fontSize: fontSizes.sm,
    fontWeight: '600',
    color: colors.textOnPrimary,
  },
});
