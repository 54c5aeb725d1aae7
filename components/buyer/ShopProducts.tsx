/*
 * Lists a shop's products under a section title, each as a row card with its name, description and
 * full list of price tiers. The products arrive ready from the parent and are drawn in that order;
 * a tap hands the whole product back through `onPressProduct`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Section } from '@/components/Section';
import { spacing } from '@/components/theme';
import type { Product } from '@/services/api/records';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';

import { PriceTierList } from './PriceTierList';
import { ProductRowCard } from './ProductRowCard';
import { productText } from './productText';

export interface ShopProductsProps {
  /**
   * All the cards are drawn at once, not only those near the screen. Each `id` serves as a key, so
   * it has to be unique in the list.
   */
  products: Product[];
  /** Opens the product's own page. */
  onPressProduct: (product: Product) => void;
}

export function ShopProducts({ products, onPressProduct }: ShopProductsProps) {
  const { t } = useTranslation();
  // The section and its title stay when there are no products, with one line in place of the
  // cards. An empty description adds no `Text` at all, because an empty one would still take up a
  // line and the gap around it.
  return (
    <Section title={t('buyer.shop.products')}>
      {products.length === 0 ? (
        <EmptyState size="line" title={t('buyer.shop.noProducts')} />
      ) : (
        <View style={styles.list}>
          {products.map((product) => (
            <ProductRowCard
              key={product.id}
              image={product.image}
              fallbackImage={SETTINGS.placeholderProductImage}
              onPress={() => onPressProduct(product)}
              accessibilityLabel={product.name}
              testID={`shop-product-${product.id}`}
            >
              <Text style={productText.name}>{product.name}</Text>
              {product.description ? (
                <Text style={productText.muted} numberOfLines={3}>
                  {product.description}
                </Text>
              ) : null}
              <PriceTierList tiers={product.priceTiers} unit={product.unit} />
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
});
