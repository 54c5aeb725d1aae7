/*
 * Shows one favourite shop with the products it has newly listed. The heading and the product
 * cards below it are separate buttons that share one handler, so a tap anywhere on them leads to
 * the shop and not to a single product. What counts as new is decided before the data gets here:
 * the card draws each product in `news` in the order given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { firstTierPriceText } from '@/components/price';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';

import { ProductRowCard } from './ProductRowCard';
import { productText } from './productText';
import type { ShopNews } from './yourShops';

export interface ShopNewsCardProps {
  /**
   * `products` may be empty: the heading then stands alone, without the count.
   */
  news: ShopNews;
  /** Opens the shop's page: its name and each of its products do. */
  onOpenShop: (sellerId: string) => void;
}

/** A favourite shop's name and mark, then what it listed since the buyer last looked. */
export function ShopNewsCard({ news: { shop, products }, onOpenShop }: ShopNewsCardProps) {
  const { t } = useTranslation();
  // Passes the seller's id, not `shop.id`; the latter serves only for the test ID, and the two
  // must not be swapped.
  const open = () => onOpenShop(shop.sellerId);
  // The count is the length of the same list that is drawn below, so 3 products show a count of 3
  // above 3 cards. Product ids are the keys and have to be unique within one shop's news.
  return (
    <View style={styles.shop} testID={`your-shop-${shop.id}`}>
      <Pressable accessibilityRole="button" onPress={open} style={styles.heading}>
        <Icon name="storefront-outline" size={20} color={colors.primary} />
        <Text style={styles.name} numberOfLines={1}>
          {shop.name}
        </Text>
        {shop.verified ? <VerifiedMark /> : null}
        {products.length > 0 ? <Text style={styles.count}>{t('buyer.yourShops.newCount', { count: products.length })}</Text> : null}
      </Pressable>
      {products.map((product) => (
        <ProductRowCard
          key={product.id}
          image={product.image}
          fallbackImage={SETTINGS.placeholderProductImage}
          onPress={open}
          accessibilityLabel={product.name}
          testID={`your-shop-product-${product.id}`}
        >
          <Text style={productText.name}>{product.name}</Text>
          <Text style={productText.price}>{firstTierPriceText(product)}</Text>
        </ProductRowCard>
      ))}
    </View>
  );
}

/**
 * Only `name` may shrink, so a long shop name is cut short while the mark and the count keep their
 * full width. `overflow: 'hidden'` on `count` is needed on iOS, where a text's background
 * otherwise ignores the rounded corners.
 */
const styles = StyleSheet.create({
  shop: {
    gap: spacing.sm,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  name: {
    flexShrink: 1,
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.text,
  },
  count: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.sm,
    overflow: 'hidden',
    fontSize: fontSizes.sm,
    fontWeight: '700',
    color: colors.textOnPrimary,
    backgroundColor: colors.accent,
  },
});
