/*
 * Draws a wide pressable row of an icon, two texts and a forward arrow, in a filled or an outlined
 * look. The variant picks one foreground colour for both icons and both texts, while the
 * background comes from the style sheet, so the two must be changed together to stay readable. It
 * holds no state.
 */
import { Icon, type IconName } from '@/components/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';

export interface RoleChoiceButtonProps {
  icon: IconName;
  title: string;
  /**
   * Shown under the title but not part of the accessibility label, which is the title alone.
   */
  line: string;
  variant: 'primary' | 'secondary';
  onPress: () => void;
}

/** One of the two big role buttons of the landing. */
export function RoleChoiceButton({ icon, title, line, variant, onPress }: RoleChoiceButtonProps) {
  const primary = variant === 'primary';
  const foreground = primary ? colors.textOnPrimary : colors.primaryDark;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, primary ? styles.primary : styles.secondary, pressed && styles.pressed]}
    >
      <Icon name={icon} size={28} color={foreground} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: foreground }]}>{title}</Text>
        <Text style={[styles.line, { color: foreground }]}>{line}</Text>
      </View>
      <Icon name="chevron-forward" size={22} color={foreground} />
    </Pressable>
  );
}

/**
 * `texts` takes the free width, which keeps the arrow at the right edge and lets long texts wrap;
 * 72 is only a minimum height, so the button grows with them.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 72,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    ...shadow,
  },
  primary: {
    backgroundColor: colors.primary,
  },
  secondary: {
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  pressed: {
    opacity: 0.85,
  },
  texts: {
    flex: 1,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
  },
  line: {
    marginTop: 2,
    fontSize: fontSizes.sm,
    opacity: 0.9,
  },
});
