import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { categoryDisplayName, sortByShownName } from '@/components/categoryNames';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

import { PRODUCT_CATEGORY_CHOICES } from './productForm';

/** A sideways row of the category choices in the shown language and its order (stored by their English name); the chosen one is highlighted. Nothing clears the choice. */
export function CategoryChips({ value, onChoose }: { value: string; onChoose: (category: string) => void }) {
  // Re-drawn in a new language: the chips show the categories' names in it.
  useTranslation();
  const row = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {sortByShownName(PRODUCT_CATEGORY_CHOICES, (category) => categoryDisplayName(category), (category) => category).map((category) => {
        const chosen = category === value;
        return (
          <Pressable
            key={category}
            accessibilityRole="button"
            accessibilityLabel={categoryDisplayName(category)}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChoose(category)}
            // A loaded product's category may lie beyond the screen edge: bring it into view.
            onLayout={
              chosen
                ? (event) => row.current?.scrollTo({ x: Math.max(0, event.nativeEvent.layout.x - spacing.lg), animated: false })
                : undefined
            }
            style={[styles.chip, chosen && styles.chosen]}
          >
            <Text style={[styles.text, chosen && styles.chosenText]}>{categoryDisplayName(category)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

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
