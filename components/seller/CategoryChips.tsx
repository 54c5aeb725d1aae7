import { StyleSheet, Text } from 'react-native';

import { categoryName } from '@/components/categoryNames';
import { colors, fontSizes, spacing } from '@/components/theme';
import { useProductSync } from '@/state/productSync';
import { useTranslation } from '@/translations';

import { categoryChoices } from './categoryChoices';
import { ChipRow } from '@/components/ChipRow';

/**
 * The category choices (the live catalogue's active categories) in the shown language, stored by
 * their stored name.
 */
export function CategoryChips({ value, onChoose }: { value: string; onChoose: (category: string) => void }) {
  // Re-drawn in a new language: the chips show the categories' names in it.
  const { t } = useTranslation();
  const { categories, isLoading } = useProductSync('categories', 'isLoading');
  const choices = categoryChoices(categories, value);
  if (choices.length === 0) {
    return <Text style={styles.empty}>{isLoading ? t('seller.product.categoriesLoading') : t('seller.product.categoriesMissing')}</Text>;
  }
  const chips = choices.map((category) => ({ value: category.name, label: categoryName(category) }));
  return <ChipRow testID="category-chips" chips={chips} value={value} onChoose={onChoose} />;
}

const styles = StyleSheet.create({
  empty: { fontSize: fontSizes.sm, color: colors.textMuted, paddingVertical: spacing.sm },
});
