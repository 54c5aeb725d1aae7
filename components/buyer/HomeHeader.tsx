/*
 * Fills the shared account header for the buyer's home: picture, greeting, a refresh button and a
 * bell with an optional dot. It keeps no state of its own; what it shows comes from the props, and
 * presses go straight to the parent's callbacks.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountHeader } from '@/components/AccountHeader';
import { IconButton } from '@/components/IconButton';
import { Photo } from '@/components/Photo';
import { RoundMark } from '@/components/RoundMark';
import { colors } from '@/components/theme';
import type { AppUser } from '@/state/auth/types';
import { useTranslation } from '@/translations';

import { greetingName } from './greeting';

export interface HomeHeaderProps {
  user: AppUser | null;
  /**
   * Only turns the refresh icon by half a circle; the button stays enabled, so `onRefresh` can be
   * called again while a refresh is running.
   */
  refreshing: boolean;
  onRefresh: () => void;
  onLogout: () => void;
  /** A favourite shop listed something since the buyer last opened the list: the bell shows its dot. */
  hasNews: boolean;
  onOpenNotifications: () => void;
}

/**
 * Memoized, so the callbacks should keep their identity between the parent's draws, or the header
 * is drawn again with each of them.
 */
export const HomeHeader = memo(function HomeHeader({ user, refreshing, onRefresh, onLogout, hasNews, onOpenNotifications }: HomeHeaderProps) {
  const { t } = useTranslation();
  // Without a user or a picture the person icon stands in. The dot is only visual, so the bell's
  // accessibility hint tells screen readers the same news, and the dot lets touches through to the
  // bell under it.
  return (
    <AccountHeader
      mark={
        user?.profilePicture ? (
          <Photo uri={user.profilePicture} style={styles.avatar} placeholderIcon="person" />
        ) : (
          <RoundMark icon="person" size={44} iconSize={24} color={colors.primary} background={colors.primaryLight} />
        )
      }
      caption={t('buyer.home.welcomeBack')}
      title={greetingName(user)}
      captionFirst
      actions={
        <>
          <IconButton
            icon="refresh"
            accessibilityLabel={t('common.refresh')}
            onPress={onRefresh}
            color={colors.textOnPrimary}
            style={refreshing ? styles.turned : undefined}
            testID="home-refresh"
          />
          <View>
            <IconButton
              icon="notifications-outline"
              accessibilityLabel={t('buyer.home.notifications')}
              accessibilityHint={hasNews ? t('buyer.home.notificationsNew') : undefined}
              onPress={onOpenNotifications}
              color={colors.textOnPrimary}
            />
            {hasNews ? <View style={styles.dot} pointerEvents="none" testID="notifications-dot" /> : null}
          </View>
        </>
      }
      onLogout={onLogout}
    />
  );
});

/**
 * The avatar is 44 across with a radius of 22, a circle of the same size as the `RoundMark` that
 * replaces it, so the header doesn't shift between the two. The dot is placed from the corner of
 * the `View` that wraps the bell.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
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
