/*
 * Renders a horizontally scrolling row of chips and marks the one whose value equals the current
 * value. The choice belongs to the caller: a press only reports the chip's value through onChoose,
 * and the highlight moves when a new value comes back as a prop.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/theme';

/**
 * The value doubles as the React key, so it must be unique within a row.
 */
export interface Chip<V extends string> {
  value: V;
  label: string;
}

interface ChipRowProps<V extends string> {
  chips: readonly Chip<V>[];
  value: V;
  onChoose: (value: V) => void;
  testID: string;
}

/** A sideways row of choices; the chosen one is highlighted. Nothing clears the choice. */
export function ChipRow<V extends string>({ chips, value, onChoose, testID }: ChipRowProps<V>) {
  // Empty until the scroll view mounts, hence the optional call in onLayout.
  const row = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={row}
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {chips.map((chip) => {
        // If no chip matches, nothing is highlighted or scrolled. The scroll leaves a margin
        // before the chosen chip: with a margin of 16, a chip at x 300 scrolls to 284, and one at
        // x 10 to 0, not -6.
        const chosen = chip.value === value;
        return (
          <Pressable
            key={chip.value}
            accessibilityRole="button"
            accessibilityLabel={chip.label}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChoose(chip.value)}
            // A loaded product's choice may lie beyond the screen edge: bring it into view.
            onLayout={
              chosen
                ? (event) => row.current?.scrollTo({ x: Math.max(0, event.nativeEvent.layout.x - spacing.lg), animated: false })
                : undefined
            }
            style={[styles.chip, chosen && styles.chosen]}
          >
            <Text style={[styles.text, chosen && styles.chosenText]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The chosen styles change colours only, so chips keep their width when the choice moves.
 */
const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingVertical: spacing.xs },
  chip: {
    minHeight: 46,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.primary },
  text: { fontSize: fontSizes.md + 1, fontWeight: '600', color: colors.primaryDark },
  chosenText: { color: colors.textOnPrimary },
});
