/*
 * Draws a pressable button whose colours come from a table keyed by variant and whose content is
 * either an optional icon with the title or, while loading, a spinner with an optional busy text.
 * Disabled and loading both block presses and are both reported to assistive technology, but only
 * disabled fades the button.
 */
import { Icon } from '@/components/icon';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '@/components/icon';
import { colors, fontSizes, radii, spacing } from '@/components/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger';

export interface ButtonProps {
  title: string;
  /** The name a screen reader says, when the title alone doesn't tell what the button does. */
  accessibilityLabel?: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Busy: a spinner in place of the title, and presses are ignored. */
  loading?: boolean;
  /** Shown beside the spinner while busy, e.g. "Updating Product...". */
  busyTitle?: string;
  disabled?: boolean;
  icon?: IconName;
  /**
   * Applied last, so it overrides the variant's colours and the pressed and disabled looks.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the spinner: 'save' gives 'save-spinner', and without an id the spinner is
   * 'button-spinner'.
   */
  testID?: string;
}

/**
 * The Record type makes a new variant fail to compile until it has its colours here. Filled
 * variants repeat their background as the border, so they keep the same outer size as the outline
 * one.
 */
const VARIANTS: Record<ButtonVariant, { background: string; border: string; text: string }> = {
  primary: { background: colors.primary, border: colors.primary, text: colors.textOnPrimary },
  secondary: { background: colors.primaryLight, border: colors.primaryLight, text: colors.primaryDark },
  outline: { background: 'transparent', border: colors.primary, text: colors.primary },
  danger: { background: colors.danger, border: colors.danger, text: colors.textOnPrimary },
};

export function Button({ title, accessibilityLabel, onPress, variant = 'primary', loading = false, busyTitle, disabled = false, icon, style, testID }: ButtonProps) {
  const look = VARIANTS[variant];
  // Loading counts as inactive, so a second press cannot start the same work again while the
  // caller keeps loading set.
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.background, borderColor: look.border },
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {loading ? (
        <View style={styles.content}>
          <ActivityIndicator size="small" color={look.text} testID={testID ? `${testID}-spinner` : 'button-spinner'} />
          {busyTitle ? <Text style={[styles.title, { color: look.text }]}>{busyTitle}</Text> : null}
        </View>
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={18} color={look.text} /> : null}
          <Text style={[styles.title, { color: look.text }]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Disabled comes after pressed in the style list, so its opacity wins where both apply.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  title: {
    fontSize: fontSizes.md,
    fontWeight: '600',
  },
  pressed: {
    opacity: 0.85,
  },
  disabled: {
    opacity: 0.5,
  },
});
