import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import type { Product } from '@/services/api/rows';
import { SETTINGS } from '@/services/config';
import { DistanceBadge } from '@/utils/DistanceBadge';

import { formatPricePerKg } from './price';
import { ProductRowCard } from './ProductRowCard';
import { productText } from './productText';

export interface SellerCardProps {
  product: Product;
  /** The seller's shop is verified. */
  verified?: boolean;
  onPress: () => void;
}

/** One product of a category as its seller's card. */
export function SellerCard({ product, verified = false, onPress }: SellerCardProps) {
  const sellerName = product.sellerName || 'Unknown Seller';
  return (
    <ProductRowCard image={product.image} fallbackImage={SETTINGS.placeholderThumbnailImage} onPress={onPress} accessibilityLabel={sellerName}>
      <Text style={productText.name} numberOfLines={1}>
        {sellerName}
      </Text>
      {verified ? <VerifiedMark /> : null}
      <View style={styles.row}>
        <Ionicons name="location-outline" size={14} color={colors.textMuted} />
        <Text style={styles.muted} numberOfLines={1}>
          {product.sellerLocation || 'Location unknown'}
        </Text>
      </View>
      <Text style={styles.description} numberOfLines={2}>
        {product.description || 'No description'}
      </Text>
      <View style={styles.tiers}>
        {product.priceTiers.length === 0 ? (
          <Text style={styles.muted}>Price not available</Text>
        ) : (
          product.priceTiers.map((tier, index) => (
            <Text key={`${index}-${tier.label}`} style={styles.tier}>
              {`${tier.label}: ${formatPricePerKg(tier.pricePerKg)}`}
            </Text>
          ))
        )}
      </View>
      {product.distance !== undefined ? (
        <DistanceBadge distanceKm={product.distance} size="medium" />
      ) : (
        <View style={styles.row}>
          <Ionicons name="location-outline" size={14} color={colors.accent} />
          <Text style={styles.hint}>Enable location for distance</Text>
        </View>
      )}
    </ProductRowCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  muted: {
    flexShrink: 1,
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
  description: {
    fontSize: fontSizes.sm,
    color: colors.text,
  },
  tiers: {
    gap: 2,
  },
  tier: {
    fontSize: fontSizes.sm,
    fontWeight: '600',
    color: colors.primary,
  },
  hint: {
    fontSize: fontSizes.xs,
    color: colors.accent,
  },
});
