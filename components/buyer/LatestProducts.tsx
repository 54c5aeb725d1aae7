/*
 * Draws the newest products as a row of cards that scrolls sideways, and a placeholder of similar
 * height for the time before they arrive. The row works out each product's category text and
 * verified mark once, then passes them to a memoized card as a plain string and boolean. A card
 * therefore compares simple values and needs neither the category list nor the verification
 * lookup. The order and number of products are the caller's: nothing is sorted or cut here.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { categoryDisplayName } from '@/components/categoryNames';
import { Photo } from '@/components/Photo';
import { Section } from '@/components/Section';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import type { Category, Product } from '@/services/api/records';
import { useTranslation } from '@/translations';
import { DistanceBadge } from '@/utils/DistanceBadge';
import { SETTINGS } from '@/services/config';

import { formatUnitPrice, headlinePrice } from '@/components/price';
import { productText } from './productText';

export interface LatestProductsProps {
  products: Product[];
  /** The catalogue's categories, whose Marathi and Hindi names the cards show. */
  categories: Category[];
  /** Whether a seller's shop is verified. */
  isVerified: (sellerId: string) => boolean;
  /**
   * Handed unchanged to each card, so it should stay the same function between draws for the
   * cards' memo to help.
   */
  onPressProduct: (product: Product) => void;
}

/**
 * The memo compares props by identity, and `isVerified` is called while the row is drawn. When the
 * verified shops change, the parent has to pass a new function, or the marks stay as they were
 * until something else draws the row again.
 */
export const LatestProducts = memo(function LatestProducts({ products, categories, isVerified, onPressProduct }: LatestProductsProps) {
  const { t } = useTranslation();
  // Products refer to their category by name, not by id. An empty name gives the "other" text; a
  // name that matches no category is still passed on, with `undefined` in place of the category.
  const categoryOf = (name: string) =>
    name ? categoryDisplayName(name, categories.find((category) => category.name === name)) : t('buyer.product.otherCategory');
  return (
    <Section title={t('buyer.latest.title')} subtitle={t('buyer.latest.subtitle')} testID="latest-products">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {products.map((product) => (
          <LatestProductCard
            key={product.id}
            product={product}
            category={categoryOf(product.category)}
            verified={isVerified(product.sellerId)}
            onPressProduct={onPressProduct}
          />
        ))}
      </ScrollView>
    </Section>
  );
});

/** The row's place while the catalogue's first read is under way, so that nothing below it moves when the row comes. */
export function LatestProductsLoading() {
  // Uses the same title and subtitle as the real row, so only the part below them changes when the
  // products come.
  const { t } = useTranslation();
  return (
    <Section title={t('buyer.latest.title')} subtitle={t('buyer.latest.subtitle')}>
      <View style={styles.loading}>
        <ActivityIndicator color={colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    </Section>
  );
}

interface LatestProductCardProps {
  product: Product;
  /** The product's category as shown. */
  category: string;
  /**
   * Already looked up by the row for this product's seller.
   */
  verified: boolean;
  onPressProduct: (product: Product) => void;
}

// Drawn again only when its own product, category or mark changes, not for another card's change.
const LatestProductCard = memo(function LatestProductCard({ product, category, verified, onPressProduct }: LatestProductCardProps) {
  const { t } = useTranslation();
  // Binds the product to the shared callback and stays the same function until one of the two
  // changes.
  const onPress = useCallback(() => onPressProduct(product), [onPressProduct, product]);
  // The seller and location texts use `||`, so an empty string falls back as a missing one does.
  // The distance is compared with `undefined` instead, because 0 is a real distance: a product at
  // 0 km shows its badge, not the location text.
  return (
    <Card onPress={onPress} accessibilityLabel={product.name} style={styles.card}>
      <Photo uri={product.image} fallbackUri={SETTINGS.placeholderProductImage} style={styles.photo} />
      <Text style={productText.name} numberOfLines={1}>
        {product.name}
      </Text>
      <Text style={productText.muted} numberOfLines={1}>
        {product.sellerName || t('buyer.product.unknownSeller')}
      </Text>
      {verified ? <VerifiedMark /> : null}
      <Text style={productText.price}>{formatUnitPrice(headlinePrice(product.priceTiers) ?? 0, product.unit)}</Text>
      <Text style={styles.category} numberOfLines={1}>
        {category}
      </Text>
      <View style={styles.where}>
        {product.distance !== undefined ? (
          <DistanceBadge distanceKm={product.distance} size="small" />
        ) : (
          <Text style={styles.location} numberOfLines={1}>
            {product.sellerLocation || t('buyer.product.locationUnknown')}
          </Text>
        )}
      </View>
    </Card>
  );
});

/**
 * The photo's width is derived from this less the card's padding on both sides, so changing it
 * here keeps the photo filling the card.
 */
const CARD_WIDTH = 168;
/** About a card's height: the photo, five lines and the padding. */
const CARD_HEIGHT = 240;

/**
 * `CARD_HEIGHT` sizes only the placeholder; the cards take their height from their content, so a
 * line added to or removed from the card calls for a new estimate. The `where` box has a minimum
 * height so that the badge and the plain location text take up a similar space.
 */
const styles = StyleSheet.create({
  row: {
    gap: spacing.md,
    paddingBottom: spacing.sm,
    paddingRight: spacing.lg,
  },
  card: {
    width: CARD_WIDTH,
    padding: spacing.sm,
    gap: 2,
  },
  photo: {
    width: CARD_WIDTH - 2 * spacing.sm,
    height: 112,
    borderRadius: radii.md,
    marginBottom: spacing.xs,
  },
  loading: {
    height: CARD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  category: {
    fontSize: fontSizes.xs,
    color: colors.textMuted,
  },
  where: {
    minHeight: 20,
    justifyContent: 'center',
    marginTop: 2,
  },
  location: {
    fontSize: fontSizes.xs,
    color: colors.textMuted,
  },
});
