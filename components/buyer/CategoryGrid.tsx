/*
 * Draws the catalogue's categories as a two-column grid of pressable cards, each with a photo, a
 * name and a count. The grid filters and sorts the list it is given on each draw, then hands one
 * category to each memoized tile. A tile passes its own category back through the callback that
 * the grid received, so the parent decides what a press does. The memoizing helps only while the
 * parent keeps that callback and the unchanged category objects the same between draws.
 */
import { memo, useCallback } from 'react';
import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { categoryName, sortCategories } from '@/components/categoryNames';
import { Photo } from '@/components/Photo';
import { Section } from '@/components/Section';
import { colors, fontSizes, spacing } from '@/components/theme';
import type { Category } from '@/services/api/records';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';

import { EmptyState } from '@/components/EmptyState';

export interface CategoryGridProps {
  categories: Category[];
  /**
   * Shared by the tiles: a new function on each parent draw would draw all of them again.
   */
  onPressCategory: (category: Category) => void;
}

export const CategoryGrid = memo(function CategoryGrid({ categories, onPressCategory }: CategoryGridProps) {
  const { t } = useTranslation();
  // The id serves as the React key and the name as the caption, so a category with either one
  // empty is left out. The filter also makes a new array, which keeps the sort away from the array
  // in the props.
  const shown = sortCategories(categories.filter((category) => category.id && category.name));
  // Emptiness is judged after the filter: two categories without names give the empty line, not a
  // blank grid.
  return (
    <Section title={t('buyer.categories.title')} subtitle={t('buyer.categories.subtitle')}>
      {shown.length === 0 ? (
        <EmptyState size="line" title={t('buyer.categories.none')} />
      ) : (
        <View style={styles.grid}>
          {shown.map((category) => (
            <CategoryTile key={category.id} category={category} onPressCategory={onPressCategory} />
          ))}
        </View>
      )}
    </Section>
  );
});

// A category's change (its count) draws its own tile again, not the others.
const CategoryTile = memo(function CategoryTile({ category, onPressCategory }: { category: Category; onPressCategory: (category: Category) => void }) {
  const { t } = useTranslation();
  const onPress = useCallback(() => onPressCategory(category), [onPressCategory, category]);
  return (
    <View style={styles.cell}>
      <Card onPress={onPress} accessibilityLabel={categoryName(category)} style={styles.card}>
        <Photo uri={category.image} fallbackUri={SETTINGS.placeholderCategoryTileImage} style={styles.photo} />
        <View style={styles.caption}>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {categoryName(category)}
            </Text>
            <Text style={styles.count}>{t('buyer.categories.sellers', { count: category.productCount ?? 0 })}</Text>
          </View>
          <Icon name="arrow-forward-circle" size={24} color={colors.primary} />
        </View>
      </Card>
    </View>
  );
});

/**
 * Each cell is half the row and pads its card by `spacing.xs`; the grid's negative margin takes
 * that padding back at the outer edges. The card itself has no padding and clips its content, so
 * the photo runs to its edges.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -spacing.xs,
  },
  cell: {
    width: '50%',
    padding: spacing.xs,
  },
  card: {
    padding: 0,
    overflow: 'hidden',
  },
  photo: {
    width: '100%',
    height: 120,
  },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.md,
  },
  texts: {
    flex: 1,
  },
  name: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.text,
  },
  count: {
    marginTop: 2,
    fontSize: fontSizes.xs,
    color: colors.textMuted,
  },
});
