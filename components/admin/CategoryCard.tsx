/*
 * Shows one managed category as a row: its picture, then its name, product count and optional
 * admin details, then the edit and delete buttons. The card keeps no state and changes nothing
 * itself; it passes presses to the parent, which knows which category the card stands for.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { IconButton } from '@/components/IconButton';
import { Photo } from '@/components/Photo';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import type { ManagedCategory } from '@/services/api/adminService';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';

export interface CategoryCardProps {
  category: ManagedCategory;
  /**
   * Takes no argument, so the parent has to bind the category when it creates the handler; the
   * same holds for onDelete.
   */
  onEdit: () => void;
  /**
   * Runs straight on the press. The card asks for no confirmation, so a question before deleting
   * belongs in the parent's handler.
   */
  onDelete: () => void;
}

export function CategoryCard({ category, onEdit, onDelete }: CategoryCardProps) {
  const { t } = useTranslation();
  // The badge and the notes are left out entirely when they do not apply, so they add no empty gap
  // to the column. The details take the width left between the picture and the buttons, which
  // makes a long name wrap.
  return (
    <Card style={styles.card} testID="category-card">
      <Photo uri={category.image} fallbackUri={SETTINGS.placeholderCategoryImage} style={styles.picture} placeholderIcon="grid-outline" />
      <View style={styles.details}>
        <Text style={styles.name}>{category.name}</Text>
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
  name: {
    fontSize: fontSizes.md + 1,
    fontWeight: '700',
    color: colors.text,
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
