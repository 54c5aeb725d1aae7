/*
 * Shows one category as a card: its picture, its names, product count and notes, and the edit and
 * delete buttons. The data is only read here; both buttons hand over to the caller, which has to
 * know the category they belong to because the callbacks carry no argument.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { categoryName } from '@/components/categoryNames';
import { IconButton } from '@/components/IconButton';
import { Photo } from '@/components/Photo';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import type { ManagedCategory } from '@/services/api/adminService';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';

export interface CategoryCardProps {
  /**
   * The stored `name` is always shown. The badge appears only for `createdByAdmin`, and the notes
   * line only when `adminNotes` is not empty.
   */
  category: ManagedCategory;
  onEdit: () => void;
  /**
   * Called directly by the trash button, so a question before the removal is up to the caller.
   */
  onDelete: () => void;
}

export function CategoryCard({ category, onEdit, onDelete }: CategoryCardProps) {
  const { t } = useTranslation();
  // In Marathi and Hindi the name buyers read stands beside the stored one.
  const shownName = categoryName(category);
  // Without an image, `Photo` starts with the placeholder picture from the settings; with one that
  // fails to load, it moves on to that picture. The second name is left out when it equals the
  // stored one, so the same word does not stand there twice.
  return (
    <Card style={styles.card} testID="category-card">
      <Photo uri={category.image} fallbackUri={SETTINGS.placeholderCategoryImage} style={styles.picture} placeholderIcon="grid-outline" />
      <View style={styles.details}>
        <View style={styles.names}>
          <Text style={styles.name}>{category.name}</Text>
          {shownName === category.name ? null : <Text style={styles.shownName}>{shownName}</Text>}
        </View>
        <Text style={styles.count}>{t('admin.categories.products', { count: category.productCount })}</Text>
        {category.createdByAdmin ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{t('admin.categories.adminCreated')}</Text>
          </View>
        ) : null}
        {category.adminNotes ? <Text style={styles.notes}>{category.adminNotes}</Text> : null}
      </View>
      <View style={styles.controls}>
        <IconButton icon="pencil" accessibilityLabel={t('common.edit')} onPress={onEdit} color={colors.primary} size={22} />
        <IconButton icon="trash-outline" accessibilityLabel={t('common.delete')} onPress={onDelete} color={colors.danger} size={22} />
      </View>
    </Card>
  );
}

/**
 * The picture has a fixed 64 by 64 frame, so rows do not shift while images load. `details` takes
 * the remaining width, and `names` wraps the second name onto its own line when both do not fit.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  picture: {
    width: 64,
    height: 64,
    borderRadius: radii.md,
  },
  details: {
    flex: 1,
    gap: spacing.xs,
  },
  names: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: spacing.sm,
  },
  name: {
    fontSize: fontSizes.md + 1,
    fontWeight: '700',
    color: colors.text,
  },
  shownName: {
    fontSize: fontSizes.md,
    color: colors.textMuted,
  },
  count: {
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.primaryLight,
  },
  badgeText: {
    fontSize: fontSizes.xs,
    fontWeight: '700',
    color: colors.primaryDark,
  },
  notes: {
    fontSize: fontSizes.sm,
    fontStyle: 'italic',
    color: colors.textMuted,
  },
  controls: {
    gap: spacing.sm,
  },
});
