/*
 * Draws one product as a fixed-width card for the seller's list. The card only displays: a tap
 * runs `onPress`, and the caller decides where that leads. The paused mark follows `isActive` and
 * the taken-down mark follows `takenDown`, independently of each other, so one card can show both.
 * Category name, price and date are turned into text by imported helpers.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from '@/components/Card';
import { categoryDisplayName } from '@/components/categoryNames';
import { Photo } from '@/components/Photo';
import { colors, fontSizes, spacing } from '@/components/theme';
import type { Product } from '@/services/api/records';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';

import { firstTierPriceText } from '@/components/price';

import { addedText } from './dashboardText';

export interface SellerProductCardProps {
  /** Marked paused when it is not on sale (the seller's own reads hold no deleted product). */
  product: Product;
  onPress: () => void;
  /**
   * Comes after the card's own style, so a caller can override its width or gap.
   */
  style?: StyleProp<ViewStyle>;
}

/** A product of the seller's own list; a tap opens it for editing. */
export function SellerProductCard({ product, onPress, style }: SellerProductCardProps) {
  const { t } = useTranslation();
  // Only an explicit `false` counts as paused; a missing value would be shown as on sale.
  const paused = product.isActive === false;
  // The spoken label names the paused state too, which otherwise shows only as the mark and the
  // dimmed photo.
  const label = t(paused ? 'seller.card.editPausedLabel' : 'seller.card.editLabel', { name: product.name });
  return (
    <Card onPress={onPress} style={[styles.card, style]} accessibilityLabel={label} testID="seller-product-card">
      <Photo uri={product.image} fallbackUri={SETTINGS.placeholderProductImage} style={[styles.photo, paused && styles.pausedPhoto]} accessibilityLabel={product.name} />
      {paused ? (
        <View style={styles.pausedMark}>
          <Icon name="pause-circle" size={16} color={colors.textOnPrimary} />
          <Text style={styles.pausedText}>{t('seller.card.paused')}</Text>
        </View>
      ) : null}
      <Text style={styles.name} numberOfLines={2}>
        {product.name}
      </Text>
      <Text style={styles.category}>{categoryDisplayName(product.category)}</Text>
      <Text style={styles.price}>{firstTierPriceText(product)}</Text>
      {product.takenDown ? (
        <Text style={styles.takenDown} testID="taken-down-mark">
          {t('seller.moderation.takenDown', { reason: product.takenDown.reason })}
        </Text>
      ) : null}
      <Text style={styles.meta}>{addedText(product.createdAt)}</Text>
      <Text style={styles.edit}>{t('seller.card.tapToEdit')}</Text>
    </Card>
  );
}

/**
 * `pausedPhoto` is applied to the picture alone, so the texts and the mark keep their full
 * strength. `alignSelf: 'flex-start'` keeps the paused mark as wide as its content, and a radius
 * far above half its height gives it round ends.
 */
const styles = StyleSheet.create({
  card: { width: 170, gap: spacing.xs },
  photo: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  pausedPhoto: { opacity: 0.5 },
  takenDown: { fontSize: fontSizes.sm, fontWeight: '700', color: colors.danger },
  pausedMark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: colors.textMuted,
  },
  pausedText: { fontSize: fontSizes.sm, fontWeight: '700', color: colors.textOnPrimary },
  name: { fontSize: fontSizes.md + 1, fontWeight: '700', color: colors.text },
  category: { fontSize: fontSizes.sm, color: colors.textMuted },
  price: { fontSize: fontSizes.lg, fontWeight: '800', color: colors.primaryDark },
  meta: { fontSize: fontSizes.sm, color: colors.textMuted },
  edit: { fontSize: fontSizes.sm, fontWeight: '700', color: colors.accent },
});
