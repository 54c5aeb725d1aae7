/*
 * Renders the shared radius options as a wrapping row of chips and reports the pressed one in
 * kilometres. The selection belongs to the caller: a press changes the highlight only once the new
 * value is passed back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';
import { RADIUS_OPTIONS } from '@/utils/distance';

export interface RadiusChipsProps {
  /** The chosen radius in kilometres. */
  value: number;
  /**
   * Also called when the chosen chip is pressed again, so it can receive the current value.
   */
  onChange: (km: number) => void;
}

/** One "{radius}km" chip per radius choice; the chosen one is highlighted. */
export function RadiusChips({ value, onChange }: RadiusChipsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      {RADIUS_OPTIONS.map((km) => {
        // An exact match: a value that is not among the options leaves all chips unhighlighted.
        const selected = km === value;
        return (
          <Pressable
            key={km}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChange(km)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.text, selected && styles.textSelected]}>{t('common.radiusChip', { km: String(km) })}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default RadiusChips;

/**
 * The selected chip recolours its border instead of dropping it, so its size stays the same and
 * the row does not shift when the choice changes.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipSelected: {
    backgroundColor: colors.primary,
    borderColor: colors.primary,
  },
  text: {
    fontSize: fontSizes.sm,
    color: colors.text,
    fontWeight: '500',
  },
  textSelected: {
    color: colors.textOnPrimary,
  },
});
