/*
 * Builds the bar at the top of a screen: an optional back control, the title block, and optional
 * controls at the right. It does not navigate by itself; pressing back only calls the handler it
 * was given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { colors, spacing } from '@/components/theme';
import { TitleBlock } from '@/components/TitleBlock';
import { useTranslation } from '@/translations';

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
  const { t } = useTranslation();
  // Absent parts are left out altogether, not drawn empty, because the row's gap would still be
  // added around an empty view. Without onBack the title therefore starts at the left padding, and
  // backDisabled has no effect.
  return (
    <View style={styles.header}>
      {onBack ? <IconButton icon="arrow-back" accessibilityLabel={t('common.back')} onPress={onBack} disabled={backDisabled} /> : null}
      <TitleBlock title={title} subtitle={subtitle} singleLine />
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

export default ScreenHeader;

/**
 * The hairline width is the thinnest line the device can draw, so the divider varies with pixel
 * density.
 */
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
  right: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
});
