import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Photo } from '@/components/Photo';
import { Section } from '@/components/Section';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import type { Product } from '@/services/api/rows';

import { formatPricePerKg } from './price';

export function ShopProducts({ products }: { products: Product[] }) {
  return (
    <Section title="Available Products">
      {products.length === 0 ? (
        <Text style={styles.empty}>No products listed yet</Text>
      ) : (
        <View style={styles.list}>
          {products.map((product) => (
            <Card key={product.id} style={styles.card} testID={`shop-product-${product.id}`}>
              <Photo uri={product.image} style={styles.photo} />
              <View style={styles.details}>
                <Text style={styles.name}>{product.name}</Text>
                {product.description ? (
                  <Text style={styles.description} numberOfLines={3}>
                    {product.description}
                  </Text>
                ) : null}
                {product.priceTiers.map((tier, index) => (
                  <View key={`${index}-${tier.label}`} style={styles.tier}>
                    <Text style={styles.tierLabel}>{tier.label}</Text>
                    <Text style={styles.tierPrice}>{formatPricePerKg(tier.pricePerKg)}</Text>
                  </View>
                ))}
              </View>
            </Card>
          ))}
        </View>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  empty: {
    paddingVertical: spacing.lg,
    fontSize: fontSizes.md,
    color: colors.textMuted,
    textAlign: 'center',
  },
  list: {
    gap: spacing.md,
  },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  photo: {
    width: 88,
    height: 88,
    borderRadius: radii.md,
  },
  details: {
    flex: 1,
    gap: spacing.xs,
  },
  name: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.text,
  },
  description: {
    fontSize: fontSizes.sm,
    color: colors.textMuted,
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
