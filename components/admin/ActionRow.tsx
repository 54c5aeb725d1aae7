/*
 * Draws a pressable row whose colours follow `accent` and whose right end follows `busy`. The
 * caller owns the busy flag: it sets the flag when the action starts and clears it when the action
 * ends, since the row does not track what `onPress` began.
 */
import { Icon } from '@/components/icon';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from '@/components/icon';
import { RoundMark } from '@/components/RoundMark';
import { colors, fontSizes, radii, spacing } from '@/components/theme';

export interface ActionRowProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Set off in the accent colour. */
  accent?: boolean;
  /** Shows a spinner in place of the arrow and ignores presses. */
  busy?: boolean;
}

/** One admin action: a mark, its label and an arrow. */
export function ActionRow({ icon, label, onPress, accent = false, busy = false }: ActionRowProps) {
  // This colour also gets '1A' appended for the circle behind the icon, an alpha of 26/255 or
  // about 10%. That works only while the theme writes these colours as six-digit hex.
  const tint = accent ? colors.accent : colors.primary;
  // `disabled` stops the presses, while `accessibilityState` tells a screen reader why the row
  // does not react.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.row, accent && styles.accentRow, pressed && styles.pressed]}
    >
      <RoundMark icon={icon} size={36} iconSize={20} color={tint} background={`${tint}1A`} />
      <Text style={[styles.label, accent && { color: colors.accent }]}>{label}</Text>
      {busy ? <ActivityIndicator size="small" color={tint} /> : <Icon name="chevron-forward" size={20} color={colors.textMuted} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
  },
  accentRow: {
    borderWidth: 1.5,
    borderColor: colors.accent,
  },
  pressed: {
    opacity: 0.7,
  },
  label: {
    flex: 1,
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.text,
  },
});
