/*
 * Draws one price tier of a product, either as plain text or as two inputs with a preview below.
 * The presence of `onChange` picks the mode; there is no separate flag. The card keeps no draft:
 * each edit goes to the parent with the name of the changed field, and the inputs show what comes
 * back in `tier`. The unit sets the wording of the range, the price label and the formatted price.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { colors, fontSizes, radii, spacing } from '@/components/theme';

import { formatUnitPrice, isWeightUnit } from '@/components/price';
import type { ProductUnit } from '@/services/api/records';
import { useTranslation } from '@/translations';

import { formStyles } from '@/components/formStyles';
import { priceInputText, tierPrice, type FormTier, type TierField } from './priceTiers';

export interface TierCardProps {
  tier: FormTier;
  /** What the tiers' prices are per. */
  unit: ProductUnit;
  /** Position in the list, from 0. */
  index: number;
  /**
   * Gets no index, so the parent has to bind the handler to this tier.
   */
  onRemove: () => void;
  /** Editable in place when given. */
  onChange?: (field: TierField, text: string) => void;
}

/** One price tier: read-only with its range and price, or with both as inputs and a preview line. */
export function TierCard({ tier, unit, index, onRemove, onChange }: TierCardProps) {
  const { t } = useTranslation();
  // Titles and test IDs count from 1: the tier at index 0 is number 1 with the ID `tier-1`. The
  // number comes from the position alone, so later tiers are renumbered after a removal.
  const n = index + 1;
  const weight = isWeightUnit(unit);
  // The unit is part of the translation key, so a new `ProductUnit` needs its own text here and
  // under `seller.tiers.rangeExample`.
  const per = t(`common.unitPer.${unit}`);
  // `pricePerKg` holds the price per chosen unit, whatever its name says: 10 with the unit bunch
  // is shown as ₹10/bunch. While editing, the input takes its text from `priceInputText` and the
  // preview its number from `tierPrice`; the read-only card formats `pricePerKg` directly.
  return (
    <View style={styles.card} testID={`tier-${n}`}>
      <View style={styles.header}>
        <Text style={styles.title}>{t('seller.tiers.tier', { n: String(n) })}</Text>
        <IconButton icon="trash-outline" accessibilityLabel={t('common.remove')} color={colors.danger} size={26} onPress={onRemove} testID={`tier-${n}-remove`} />
      </View>
      {onChange ? (
        <>
          <Text style={formStyles.label}>{t(weight ? 'seller.tiers.weightRange' : 'seller.tiers.quantityRange')}</Text>
          <TextInput
            accessibilityLabel={t(weight ? 'seller.tiers.weightRangeOf' : 'seller.tiers.quantityRangeOf', { n: String(n) })}
            value={tier.label ?? ''}
            onChangeText={(text) => onChange('label', text)}
            placeholder={t(`seller.tiers.rangeExample.${unit}`)}
            placeholderTextColor={colors.textMuted}
            testID={`tier-${n}-weight`}
            style={formStyles.input}
          />
          <Text style={formStyles.label}>{t('seller.tiers.pricePerKg', { per })}</Text>
          <TextInput
            accessibilityLabel={t('seller.tiers.pricePerKgOf', { n: String(n), per })}
            value={priceInputText(tier)}
            onChangeText={(text) => onChange('pricePerKg', text)}
            keyboardType="numeric"
            placeholder={t('seller.tiers.pricePlaceholder')}
            placeholderTextColor={colors.textMuted}
            testID={`tier-${n}-price`}
            style={formStyles.input}
          />
          <Text style={styles.preview}>{t('seller.tiers.preview', { label: tier.label, price: formatUnitPrice(tierPrice(tier), unit) })}</Text>
        </>
      ) : (
        <>
          <View style={styles.row}>
            <Text style={formStyles.label}>{t(weight ? 'seller.tiers.weightRange' : 'seller.tiers.quantityRange')}</Text>
            <Text style={styles.value}>{tier.label}</Text>
          </View>
          <View style={styles.row}>
            <Text style={formStyles.label}>{t('seller.tiers.price')}</Text>
            <Text style={[styles.value, styles.price]}>{formatUnitPrice(tier.pricePerKg, unit)}</Text>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * `price` is laid over `value` and changes weight and colour but not size. `row` wraps, so a long
 * range can drop below its label.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.primaryDark },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  value: { fontSize: fontSizes.lg, color: colors.text },
  price: { fontWeight: '700', color: colors.primaryDark },
  preview: { fontSize: fontSizes.md, color: colors.textMuted },
});
