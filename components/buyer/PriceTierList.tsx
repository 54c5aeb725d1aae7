/*
 * Draws one row for each price tier, in the order given, with the range at the left and the
 * formatted price at the right.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatUnitPrice } from '@/components/price';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import type { PriceTier, ProductUnit } from '@/services/api/records';

/** The product's price tiers, each its range beside its price per the product's unit. */
export function PriceTierList({ tiers, unit }: { tiers: readonly PriceTier[]; unit: ProductUnit }) {
  // The index is part of the key because two tiers may carry the same label. The rows come back as
  // a bare array without a wrapper, so no tiers draws nothing, and the parent's layout sets the
  // space between them.
  return tiers.map((tier, index) => (
    <View key={`${index}-${tier.label}`} style={styles.tier}>
      <Text style={styles.tierLabel}>{tier.label}</Text>
      <Text style={styles.tierPrice}>{formatUnitPrice(tier.pricePerKg, unit)}</Text>
    </View>
  ));
}

/**
 * Rows have padding but no margin of their own.
 */
const styles = StyleSheet.create({
  tier: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.primaryLight,
  },
  tierLabel: {
    fontSize: fontSizes.sm,
    color: colors.text,
  },
  tierPrice: {
    fontSize: fontSizes.sm,
    fontWeight: '700',
    color: colors.primaryDark,
  },
});
