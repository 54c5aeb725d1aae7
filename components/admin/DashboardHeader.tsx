/*
 * Draws the coloured bar at the top of the admin dashboard: a shield, the panel's title over the
 * signed-in identity, and a logout button. It works out nothing about the session; the parent
 * supplies the identity as finished text and handles the logout.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { colors, fontSizes, spacing } from '@/components/theme';

export interface DashboardHeaderProps {
  /** Who is signed in (phone number, e-mail or "Administrator"). */
  identifier: string;
  /**
   * Runs on the press without a question; the dashboard's confirmation alert comes from the
   * handler passed in here.
   */
  onLogout: () => void;
}

export function DashboardHeader({ identifier, onLogout }: DashboardHeaderProps) {
  // The title column takes the room between the shield and the button, and both texts are cut to
  // one row, so a long e-mail cannot push the button out.
  return (
    <View style={styles.header}>
      <View style={styles.shield}>
        <Ionicons name="shield-checkmark" size={26} color={colors.textOnPrimary} />
      </View>
      <View style={styles.titles}>
        <Text role="heading" style={styles.title} numberOfLines={1}>
          Admin Control Panel
        </Text>
        <Text style={styles.identifier} numberOfLines={1}>
          {identifier}
        </Text>
      </View>
      <IconButton icon="log-out-outline" accessibilityLabel="Logout" onPress={onLogout} color={colors.textOnPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    backgroundColor: colors.primaryDark,
  },
  shield: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  titles: {
    flex: 1,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.textOnPrimary,
  },
  identifier: {
    marginTop: 2,
    fontSize: fontSizes.sm,
    color: '#C8E6C9',
  },
});
