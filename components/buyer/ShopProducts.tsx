import { StyleSheet, Text, View } from 'react-native';

import { Section } from '@/components/Section';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import type { Product } from '@/services/api/rows';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';

import { EmptyState } from '@/components/EmptyState';
import { formatUnitPrice } from '@/components/price';
import { ProductRowCard } from './ProductRowCard';
import { productText } from './productText';

export function ShopProducts({ products }: { products: Product[] }) {
  const { t } = useTranslation();
  return (
    <Section title={t('buyer.shop.products')}>
      {products.length === 0 ? (
        <EmptyState size="line" title={t('buyer.shop.noProducts')} />
      ) : (
        <View style={styles.list}>
          {products.map((product) => (
            <ProductRowCard key={product.id} image={product.image} fallbackImage={SETTINGS.placeholderProductImage} testID={`shop-product-${product.id}`}>
              <Text style={productText.name}>{product.name}</Text>
              {product.description ? (
                <Text style={productText.muted} numberOfLines={3}>
                  {product.description}
                </Text>
              ) : null}
              {product.priceTiers.map((tier, index) => (
                <View key={`${index}-${tier.label}`} style={styles.tier}>
                  <Text style={styles.tierLabel}>{tier.label}</Text>
                  <Text style={styles.tierPrice}>{formatUnitPrice(tier.pricePerKg, product.unit)}</Text>
                </View>
              ))}
            </ProductRowCard>
          ))}
        </View>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  list: {
    gap: spacing.md,
  },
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
