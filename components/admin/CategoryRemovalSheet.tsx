/*
 * Asks what to do with a category that is waiting to be removed, and is open exactly while
 * `pending` is not null. The choice of a target is kept by the caller in `pending.moveTo`: a tap
 * reports an id through `onChooseTarget`, and the next render marks that row and names it on the
 * delete button. Only then can the move and removal be confirmed; keeping the category is the
 * other way out.
 */
import { Icon } from '@/components/icon';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

import { SheetFrame } from './SheetFrame';
import type { PendingRemoval } from './useCategoryRemoval';

export interface CategoryRemovalSheetProps {
  /**
   * Carries the category, the categories its products may move to and the id picked so far.
   * Setting it to null closes the sheet.
   */
  pending: PendingRemoval | null;
  /**
   * True while the move and removal run. The radios, the keep button and the system close request
   * are then turned off, so the target cannot change midway through the sheet.
   */
  removing: boolean;
  onChooseTarget: (id: string) => void;
  onKeep: () => void;
  /**
   * Takes no id: the caller uses the `moveTo` it already holds.
   */
  onMoveAndRemove: () => void;
}

/** Asks where the products of a category go before it is removed, or to keep it. */
export function CategoryRemovalSheet({ pending, removing, onChooseTarget, onKeep, onMoveAndRemove }: CategoryRemovalSheetProps) {
  const { t } = useTranslation();
  // Null-tolerant because the content is built even when `pending` is null; the message then falls
  // back to an empty name and a count of 0.
  const category = pending?.category;
  // Looks the picked id up among the offered targets instead of relying on `moveTo` alone. With
  // targets 'a' and 'b' and `moveTo` 'b', the delete button names the second one; with an id that
  // is not in the list, or an empty list, `target` is undefined and only the keep button is drawn.
  const target = pending?.targets.find((candidate) => candidate.id === pending.moveTo);
  return (
    <SheetFrame visible={pending !== null} onRequestClose={removing ? () => {} : onKeep}>
      <View style={styles.topBar}>
        <Text role="heading" style={styles.title}>
          {t('admin.categories.deleteTitle')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.message}>
          {t('admin.removal.message', { name: category?.name ?? '', count: category?.productCount ?? 0 })}
        </Text>
        {pending && pending.targets.length > 0 ? (
          <View style={styles.section} accessibilityRole="radiogroup" accessibilityLabel={t('admin.removal.moveTo')}>
            <Text style={styles.label}>{t('admin.removal.moveTo')}</Text>
            {pending.targets.map((candidate) => {
              // The same comparison that finds `target`, so the marked radio and the name on the
              // delete button agree.
              const chosen = candidate.id === pending.moveTo;
              return (
                <Pressable
                  key={candidate.id}
                  accessibilityRole="radio"
                  accessibilityLabel={candidate.name}
                  aria-checked={chosen}
                  aria-disabled={removing}
                  disabled={removing}
                  onPress={() => onChooseTarget(candidate.id)}
                  style={[styles.choice, chosen && styles.chosen]}
                >
                  <Icon name={chosen ? 'radio-button-on' : 'radio-button-off'} size={20} color={colors.primary} />
                  <Text style={styles.choiceText}>{candidate.name}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : (
          <Text style={styles.message}>{t('admin.removal.noTarget')}</Text>
        )}
      </ScrollView>
      <View style={styles.actions}>
        {target ? (
          <Button
            title={t('admin.removal.moveAndDelete', { name: target.name })}
            variant="danger"
            onPress={onMoveAndRemove}
            loading={removing}
          />
        ) : null}
        <Button title={t('admin.removal.keep')} variant="outline" onPress={onKeep} disabled={removing} />
      </View>
    </SheetFrame>
  );
}

/**
 * The title bar and the actions sit outside the ScrollView, so the buttons stay in reach however
 * many targets are listed.
 */
const styles = StyleSheet.create({
  topBar: {
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
  },
  body: {
    padding: spacing.lg,
    gap: spacing.lg,
  },
  message: {
    fontSize: fontSizes.md,
    color: colors.text,
  },
  section: {
    gap: spacing.sm,
  },
  label: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.text,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 46,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: {
    borderColor: colors.primary,
    backgroundColor: colors.primaryLight,
  },
  choiceText: {
    fontSize: fontSizes.md,
    color: colors.text,
  },
  actions: {
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
