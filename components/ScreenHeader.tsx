import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { colors, fontSizes, spacing } from '@/components/theme';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** Shows the back control, labelled "Back", when given. */
  onBack?: () => void;
  /** Greys the back control out and ignores presses on it. */
  backDisabled?: boolean;
  /** Controls at the right end. */
  right?: ReactNode;
}

export function ScreenHeader({ title, subtitle, onBack, backDisabled = false, right }: ScreenHeaderProps) {
  return (
    <View style={styles.header}>
      {onBack ? <IconButton icon="arrow-back" accessibilityLabel="Back" onPress={onBack} disabled={backDisabled} /> : null}
      <View style={styles.titles}>
        <Text role="heading" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

export default ScreenHeader;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  titles: {
    flex: 1,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
  },
  subtitle: {
    fontSize: fontSizes.sm,
    color: colors.textMuted,
    marginTop: 2,
  },
  right: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
});
