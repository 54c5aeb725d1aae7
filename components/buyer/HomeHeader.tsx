import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Photo } from '@/components/Photo';
import { colors, fontSizes, spacing } from '@/components/theme';
import type { AppUser } from '@/state/auth/types';

import { greetingName } from './greeting';

export interface HomeHeaderProps {
  user: AppUser | null;
  refreshing: boolean;
  onRefresh: () => void;
  onLogout: () => void;
}

export function HomeHeader({ user, refreshing, onRefresh, onLogout }: HomeHeaderProps) {
  return (
    <View style={styles.header}>
      {user?.profilePicture ? (
        <Photo uri={user.profilePicture} style={styles.avatar} placeholderIcon="person" />
      ) : (
        <View style={[styles.avatar, styles.avatarMark]}>
          <Ionicons name="person" size={24} color={colors.primary} />
        </View>
      )}
      <View style={styles.greeting}>
        <Text style={styles.welcome}>Welcome Back!</Text>
        <Text style={styles.name} numberOfLines={1}>
          {greetingName(user)}
        </Text>
      </View>
      <IconButton
        icon="refresh"
        accessibilityLabel="Refresh"
        onPress={onRefresh}
        color={colors.textOnPrimary}
        style={refreshing ? styles.turned : undefined}
        testID="home-refresh"
      />
      <View>
        <IconButton icon="notifications-outline" accessibilityLabel="Notifications" onPress={() => {}} color={colors.textOnPrimary} />
        <View style={styles.dot} pointerEvents="none" />
      </View>
      <IconButton icon="log-out-outline" accessibilityLabel="Logout" onPress={onLogout} color={colors.textOnPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.primary,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
  },
  avatarMark: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  greeting: {
    flex: 1,
    marginLeft: spacing.sm,
  },
  welcome: {
    fontSize: fontSizes.sm,
    color: colors.primaryLight,
  },
  name: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.textOnPrimary,
  },
  turned: {
    transform: [{ rotate: '180deg' }],
  },
  dot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.accent,
  },
});
