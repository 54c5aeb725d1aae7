/*
 * Collects the weight range and price of a tier that is not in the list yet. The form is fully
 * controlled: each keystroke sends a complete new entry up through `onChange`, and the inputs show
 * it when it returns as `entry`. It checks nothing itself; pressing the add button only calls
 * `onAdd`, and the owner of the entry decides whether it becomes a tier.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

import { FormField } from './FormField';
import { formStyles } from './formStyles';
import type { NewTierEntry } from './priceTiers';

export interface TierEntryFormProps {
  /**
   * Both parts are raw text, so a half-typed or invalid price can be held here.
   */
  entry: NewTierEntry;
  /**
   * Gets the whole entry, not just the changed part. With "1-5kg" already typed, entering "40" as
   * price sends both; without the spread the range would be lost.
   */
  onChange: (entry: NewTierEntry) => void;
  onCancel: () => void;
  /**
   * Carries no arguments: the receiver has to use the entry it last got through `onChange`.
   */
  onAdd: () => void;
}

/** The entry for the next price tier. */
export function TierEntryForm({ entry, onChange, onCancel, onAdd }: TierEntryFormProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.entry}>
      <Text style={formStyles.sectionTitle}>{t('seller.tiers.newTier')}</Text>
      <FormField
        label={t('seller.tiers.weightLabel')}
        value={entry.weightRange}
        onChangeText={(weightRange) => onChange({ ...entry, weightRange })}
        placeholder={t('seller.tiers.weightPlaceholder')}
        testID="new-tier-weight"
      />
      <FormField
        label={t('seller.tiers.priceLabel')}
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
