import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors, radii, spacing } from '@/components/theme';

import { FormField } from './FormField';
import { formStyles } from './formStyles';
import type { NewTierEntry } from './priceTiers';

export interface TierEntryFormProps {
  entry: NewTierEntry;
  onChange: (entry: NewTierEntry) => void;
  onCancel: () => void;
  onAdd: () => void;
}

/** The entry for the next price tier. */
export function TierEntryForm({ entry, onChange, onCancel, onAdd }: TierEntryFormProps) {
  return (
    <View style={styles.entry}>
      <Text style={formStyles.sectionTitle}>Add New Tier</Text>
      <FormField
        label="Weight Range *"
        value={entry.weightRange}
        onChangeText={(weightRange) => onChange({ ...entry, weightRange })}
        placeholder="e.g., 1-5kg, 5kg+, Bulk"
        testID="new-tier-weight"
      />
      <FormField
        label="Price per kg (₹) *"
        value={entry.pricePerKg}
        onChangeText={(pricePerKg) => onChange({ ...entry, pricePerKg })}
        placeholder="Enter price"
        keyboardType="numeric"
        testID="new-tier-price"
      />
      <View style={styles.buttons}>
        <Button title="Cancel" variant="outline" onPress={onCancel} style={styles.button} testID="new-tier-cancel" />
        <Button title="Add Tier" onPress={onAdd} style={styles.button} testID="new-tier-add" />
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
