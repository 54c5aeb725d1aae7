import { Icon, type IconName } from '@/components/icon';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/components/theme';

export interface IconButtonProps {
  icon: IconName;
  /** What the mark stands for, e.g. "Back", "Logout", "Refresh". */
  accessibilityLabel: string;
  /** What pressing it does, or what changed, beyond its name. */
  accessibilityHint?: string;
  /** For a control that toggles: whether it is on. */
  selected?: boolean;
  onPress: () => void;
  color?: string;
  /**
   * Size of the mark alone: 24 plus 6 of padding per side makes about 36, and the hit slop of 8
   * widens the touch area to about 52.
   */
  size?: number;
  disabled?: boolean;
  /**
   * Merged last, so it overrides the base, pressed and disabled styles.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A control that shows only a mark. */
export function IconButton({
  icon,
  accessibilityLabel,
  accessibilityHint,
  selected,
  onPress,
  color = colors.text,
  size = 24,
  disabled = false,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    padding: 6,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  disabled: {
    opacity: 0.4,
  },
});
