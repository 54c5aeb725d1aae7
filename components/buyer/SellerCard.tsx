/*
 * Shows one product as an offer of its seller: the seller's name is the heading, followed by
 * place, description, all price tiers and the distance. The layout comes from `ProductRowCard`,
 * which puts the picture at the start and makes the whole card the button. Missing details are
 * replaced by a translated text instead of leaving a gap, so cards in a list keep the same parts;
 * the verified mark alone is simply left out.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import type { Product } from '@/services/api/records';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';
import { DistanceBadge } from '@/utils/DistanceBadge';

import { formatUnitPrice } from '@/components/price';
import { ProductRowCard } from './ProductRowCard';
import { productText } from './productText';

export interface SellerCardProps {
  product: Product;
  /** The seller's shop is verified. */
  verified?: boolean;
  /**
   * Gets no product, so a list has to bind the right one for each card.
   */
  onPress: () => void;
}

/** One product of a category as its seller's card. */
export function SellerCard({ product, verified = false, onPress }: SellerCardProps) {
  const { t } = useTranslation();
  // `||` rather than `??`, so that an empty name is replaced as well as a missing one. The result
  // is both the visible heading and the card's spoken label, which keeps the two the same.
  const sellerName = product.sellerName || t('buyer.product.unknownSeller');
  // Tiers are drawn in the order given, and the index in their key keeps two tiers with the same
  // label apart. The distance is compared with `undefined` and not tested for truth, because 0 is
  // a real distance and must show the badge, not the hint to enable the location.
  return (
    <ProductRowCard image={product.image} fallbackImage={SETTINGS.placeholderThumbnailImage} onPress={onPress} accessibilityLabel={sellerName}>
      <Text style={productText.name} numberOfLines={1}>
        {sellerName}
      </Text>
      {verified ? <VerifiedMark /> : null}
      <View style={styles.row}>
        <Icon name="location-outline" size={14} color={colors.textMuted} />
        <Text style={styles.muted} numberOfLines={1}>
          {product.sellerLocation || t('buyer.product.locationUnknown')}
        </Text>
      </View>
      <Text style={styles.description} numberOfLines={2}>
        {product.description || t('buyer.product.noDescription')}
      </Text>
      <View style={styles.tiers}>
        {product.priceTiers.length === 0 ? (
          <Text style={styles.muted}>{t('buyer.product.priceNotAvailable')}</Text>
        ) : (
          product.priceTiers.map((tier, index) => (
            <Text key={`${index}-${tier.label}`} style={styles.tier}>
              {t('buyer.product.tierPrice', { label: tier.label, price: formatUnitPrice(tier.pricePerKg, product.unit) })}
            </Text>
          ))
        )}
      </View>
      {product.distance !== undefined ? (
        <DistanceBadge distanceKm={product.distance} size="medium" />
      ) : (
        <View style={styles.row}>
          <Icon name="location-outline" size={14} color={colors.accent} />
          <Text style={styles.hint}>{t('buyer.product.enableLocationForDistance')}</Text>
        </View>
      )}
    </ProductRowCard>
  );
}

/**
 * `flexShrink` on `muted` lets a long place name give way beside its pin and end in an ellipsis,
 * where it could otherwise run past the edge of the row.
 */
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
