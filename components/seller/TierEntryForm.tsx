/*
 * Draws the entry for a price tier that is not in the list yet: a range, a price, and buttons to
 * cancel or add. What is typed lives in the parent's `entry`, and nothing is checked here. Typing
 * alone adds no tier; that is left to `onAdd`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors, radii, spacing } from '@/components/theme';
import { isWeightUnit } from '@/components/price';
import type { ProductUnit } from '@/services/api/records';
import { useTranslation } from '@/translations';

import { FormField } from '@/components/FormField';
import { formStyles } from '@/components/formStyles';
import type { NewTierEntry } from './priceTiers';

export interface TierEntryFormProps {
  unit: ProductUnit;
  /**
   * Holds both fields as typed, so the price may still be empty or not a number.
   */
  entry: NewTierEntry;
  /**
   * Gets the complete entry and not just the change: the spread copies the other field, so typing
   * a price keeps the range.
   */
  onChange: (entry: NewTierEntry) => void;
  onCancel: () => void;
  onAdd: () => void;
}

/** The entry for the next price tier. */
export function TierEntryForm({ unit, entry, onChange, onCancel, onAdd }: TierEntryFormProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.entry}>
      <Text style={formStyles.sectionTitle}>{t('seller.tiers.newTier')}</Text>
      <FormField
        label={t(isWeightUnit(unit) ? 'seller.tiers.weightLabel' : 'seller.tiers.quantityLabel')}
        value={entry.weightRange}
        onChangeText={(weightRange) => onChange({ ...entry, weightRange })}
        placeholder={t(`seller.tiers.rangePlaceholder.${unit}`)}
        testID="new-tier-weight"
      />
      <FormField
        label={t('seller.tiers.priceLabel', { per: t(`common.unitPer.${unit}`) })}
        value={entry.pricePerKg}
        onChangeText={(pricePerKg) => onChange({ ...entry, pricePerKg })}
        placeholder={t('seller.tiers.pricePlaceholder')}
        keyboardType="numeric"
        testID="new-tier-price"
      />
      <View style={styles.buttons}>
        <Button title={t('common.cancel')} variant="outline" onPress={onCancel} style={styles.button} testID="new-tier-cancel" />
        <Button title={t('seller.tiers.addTier')} onPress={onAdd} style={styles.button} testID="new-tier-add" />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on both buttons makes them share the row equally.
 */
const styles = StyleSheet.create({
  entry: {
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.primaryLight,
  },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
