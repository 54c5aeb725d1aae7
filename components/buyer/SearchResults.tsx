/*
 * Shows the outcome of a product search as a section with a count, a progress line, an empty
 * message or a list of cards. The parent owns the results and the searching flag; this code draws
 * them in the order given and does no sorting or filtering. Whether a seller is verified is asked
 * of the parent per product while the list is drawn, and a press hands the whole product back.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Section } from '@/components/Section';
import { colors, fontSizes, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import type { Product } from '@/services/api/rows';
import { useTranslation } from '@/translations';
import { DistanceBadge } from '@/utils/DistanceBadge';
import { SETTINGS } from '@/services/config';

import { formatPricePerKg, headlinePrice } from '@/components/price';
import { ProductRowCard } from './ProductRowCard';
import { productText } from './productText';

export interface SearchResultsProps {
  results: Product[];
  /**
   * Shows the spinner and holds back the "nothing found" message, which would be premature while a
   * reply is awaited.
   */
  searching: boolean;
  /** Whether a seller's shop is verified. */
  isVerified: (sellerId: string) => boolean;
  onPressProduct: (product: Product) => void;
}

/**
 * The spinner and the list do not exclude each other: with 3 results and a search under way, the
 * spinner stands above the 3 cards. With no results, either the spinner or the empty message
 * shows. A product whose id is empty gets its place as key, for example result-2 for the third
 * one.
 */
export function SearchResults({ results, searching, isVerified, onPressProduct }: SearchResultsProps) {
  const { t } = useTranslation();
  return (
    <Section title={t('buyer.search.results')} action={<Text style={styles.count}>{t('buyer.search.found', { count: results.length })}</Text>}>
      {searching ? (
        <View style={styles.searching}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={productText.muted}>{t('buyer.search.searching')}</Text>
        </View>
      ) : null}
      {!searching && results.length === 0 ? (
        <EmptyState title={t('buyer.search.noneFound')} message={t('buyer.search.tryAdjusting')} />
      ) : null}
      {results.length > 0 ? (
        <View style={styles.list}>
          {results.map((product, index) => (
            <SearchResultCard
              key={product.id || `result-${index}`}
              product={product}
              verified={isVerified(product.sellerId)}
              onPress={() => onPressProduct(product)}
            />
          ))}
        </View>
      ) : null}
    </Section>
  );
}

/**
 * Lines that may be long are cut to a single line, so cards stay about equally high.
 */
function SearchResultCard({ product, verified, onPress }: { product: Product; verified: boolean; onPress: () => void }) {
  // Undefined when there is no price to show, as for a product without tiers. The price text is
  // then empty but still drawn, which keeps the distance badge at the right end of the footer.
  const price = headlinePrice(product.priceTiers);
  return (
    <ProductRowCard image={product.image} fallbackImage={SETTINGS.placeholderProductImage} onPress={onPress} accessibilityLabel={product.name}>
      <Text style={productText.name} numberOfLines={1}>
        {product.name}
      </Text>
      <Text style={styles.seller} numberOfLines={1}>
        {product.sellerName}
      </Text>
      {verified ? <VerifiedMark /> : null}
      <Text style={productText.muted} numberOfLines={1}>
        {product.sellerLocation}
      </Text>
      <View style={styles.footer}>
        <Text style={productText.price}>{price === undefined ? '' : formatPricePerKg(price)}</Text>
        <DistanceBadge distanceKm={product.distance} size="medium" />
      </View>
    </ProductRowCard>
  );
}

const styles = StyleSheet.create({
  count: {
    fontSize: fontSizes.sm,
    fontWeight: '600',
    color: colors.primary,
  },
  searching: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  list: {
    gap: spacing.md,
  },
  seller: {
    fontSize: fontSizes.sm,
    color: colors.text,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginTop: 2,
  },
});
