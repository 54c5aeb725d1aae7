/*
 * Draws a row of stars that either displays a rating or lets the user pick one, depending on
 * whether `onSelect` is given. The picker keeps no choice itself: a tap reports the number, and
 * the stars fill once the parent passes it back as `value`.
 */
import { Icon } from '@/components/icon';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

import { STAR_VALUES, starLabel } from './rating';

export interface StarsProps {
  /** Stars filled, 0 to 5. */
  value: number;
  size?: number;
  /** Makes each star a button that chooses its number of stars. */
  onSelect?: (stars: number) => void;
}

export function Stars({ value, size = 16, onSelect }: StarsProps) {
  // Re-drawn in a new language: the star names come from the translations.
  useTranslation();
  // As a display the row carries one label for the whole rating; as a picker it carries none,
  // since each star has its own.
  return (
    <View style={[styles.row, onSelect && styles.pickerRow]} accessibilityLabel={onSelect ? undefined : starLabel(value)}>
      {STAR_VALUES.map((stars) => {
        // A star is filled only when its full number is reached: 3 fills the first three, and 4.5
        // leaves the fifth as an outline, with no half stars.
        const mark = (
          <Icon name={stars <= value ? 'star' : 'star-outline'} size={size} color={stars <= value ? colors.star : colors.disabled} />
        );
        // `selected` follows the filling, so with a value of 3 the stars 1, 2 and 3 are all
        // announced as selected, not just the third.
        return onSelect ? (
          <Pressable
            key={stars}
            accessibilityRole="button"
            accessibilityLabel={starLabel(stars)}
            accessibilityState={{ selected: stars <= value }}
            onPress={() => onSelect(stars)}
            style={styles.pick}
          >
            {mark}
          </Pressable>
        ) : (
          <View key={stars}>{mark}</View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 2,
  },
  pickerRow: {
    justifyContent: 'center',
    gap: spacing.xs,
  },
  pick: {
    padding: spacing.xs,
  },
});
