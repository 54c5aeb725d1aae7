/*
 * Draws the dashboard's top bar from its props alone, without state of its own: the subtitle is
 * shown as given, and a press on the logout control only calls onLogout, so asking first and
 * signing out are up to the caller.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { colors, fontSizes, spacing } from '@/components/theme';

/** The dashboard's header: shop mark, title, the seller's contact line and the logout control. */
export function DashboardHeader({ subtitle, onLogout }: { subtitle: string; onLogout: () => void }) {
  return (
    <View style={styles.header}>
      <Ionicons name="storefront" size={32} color={colors.textOnPrimary} />
      <View style={styles.titles}>
        <Text role="heading" style={styles.title}>
          Your Digital Shop
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <IconButton icon="log-out-outline" accessibilityLabel="Logout" color={colors.textOnPrimary} size={28} onPress={onLogout} />
    </View>
  );
}

/**
 * The flex of titles takes the width left between the two icons, which keeps the logout control at
 * the far edge and gives a long subtitle a limit to be cut at.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.primary,
  },
  titles: { flex: 1 },
  title: { fontSize: fontSizes.xl, fontWeight: '800', color: colors.textOnPrimary },
  subtitle: { fontSize: fontSizes.md, color: colors.textOnPrimary, marginTop: 2 },
});
