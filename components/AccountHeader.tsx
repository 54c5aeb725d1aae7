import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { LanguageSwitch } from '@/components/LanguageSwitch';
import { colors, fontSizes, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export interface AccountHeaderProps {
  /** The picture or mark at the start. */
  mark: ReactNode;
  /** The bold line: the screen's heading. */
  title: string;
  /** The small line beside it (who is signed in, or a greeting). */
  caption: string;
  /** Puts the small line above the bold one, as a greeting over a name. */
  captionFirst?: boolean;
  /** Controls shown before the logout control. */
  actions?: ReactNode;
  onLogout: () => void;
  /** The darker green of the admin panel. */
  tone?: 'primary' | 'dark';
}

/** The green bar atop a signed-in home: mark, title and caption, the screen's controls, "Language" and "Logout". */
export function AccountHeader({ mark, title, caption, captionFirst = false, actions, onLogout, tone = 'primary' }: AccountHeaderProps) {
  const { t } = useTranslation();
  const captionLine = (
    <Text style={styles.caption} numberOfLines={1}>
      {caption}
    </Text>
  );
  return (
    <View style={[styles.header, tone === 'dark' && styles.dark]}>
      {mark}
      <View style={styles.titles}>
        {captionFirst ? captionLine : null}
        <Text role="heading" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {captionFirst ? null : captionLine}
      </View>
      <View style={styles.controls}>
        {actions}
        <LanguageSwitch color={colors.textOnPrimary} />
        <IconButton icon="log-out-outline" accessibilityLabel={t('common.logout.title')} onPress={onLogout} color={colors.textOnPrimary} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.primary,
  },
  dark: {
    backgroundColor: colors.primaryDark,
  },
  titles: {
    flex: 1,
    gap: 2,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.textOnPrimary,
  },
  caption: {
    fontSize: fontSizes.sm,
    color: colors.primaryLight,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
});
