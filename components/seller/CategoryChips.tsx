import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { categoryName } from '@/components/categoryNames';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useProductSync } from '@/state/productSync';
import { useTranslation } from '@/translations';

import { categoryChoices } from './categoryChoices';

/**
 * A sideways row of the category choices (the live catalogue's active categories) in the shown
 * language, stored by their stored name; the chosen one is highlighted. Nothing clears the choice.
 */
export function CategoryChips({ value, onChoose }: { value: string; onChoose: (category: string) => void }) {
  // Re-drawn in a new language: the chips show the categories' names in it.
  const { t } = useTranslation();
  const { categories, isLoading } = useProductSync();
  const row = useRef<ScrollView>(null);
  const choices = categoryChoices(categories, value);
  if (choices.length === 0) {
    return <Text style={styles.empty}>{isLoading ? t('seller.product.categoriesLoading') : t('seller.product.categoriesMissing')}</Text>;
  }
  return (
    <ScrollView
      ref={row}
      testID="category-chips"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {choices.map((category) => {
        const chosen = category.name === value;
        return (
          <Pressable
            key={category.name}
            accessibilityRole="button"
            accessibilityLabel={categoryName(category)}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChoose(category.name)}
            // A loaded product's category may lie beyond the screen edge: bring it into view.
            onLayout={
              chosen
                ? (event) => row.current?.scrollTo({ x: Math.max(0, event.nativeEvent.layout.x - spacing.lg), animated: false })
                : undefined
            }
            style={[styles.chip, chosen && styles.chosen]}
          >
            <Text style={[styles.text, chosen && styles.chosenText]}>{categoryName(category)}</Text>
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
  empty: { fontSize: fontSizes.sm, color: colors.textMuted, paddingVertical: spacing.sm },
});
