import { memo, useCallback, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItemInfo, type RefreshControlProps } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Section } from '@/components/Section';
import { colors, fontSizes, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import type { SearchHit } from '@/services/api/products/search';
import { useTranslation } from '@/translations';
import { DistanceBadge } from '@/utils/DistanceBadge';
import { SETTINGS } from '@/services/config';

import { formatUnitPrice, headlinePrice } from '@/components/price';
import { ProductRowCard } from './ProductRowCard';
import { productText } from './productText';

export interface SearchResultsProps {
  results: SearchHit[];
  /** Every match, of which `results` are the pages read so far. */
  total: number;
  searching: boolean;
  /** Whether a seller's shop is verified. */
  isVerified: (sellerId: string) => boolean;
  onPressProduct: (product: SearchHit) => void;
  /** Asks for the next page when the list nears its end. */
  onEndReached: () => void;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** The results as a list that draws only the cards near the screen. */
export function SearchResults({ results, total, searching, isVerified, onPressProduct, onEndReached, refreshControl }: SearchResultsProps) {
  const { t } = useTranslation();
  // The same function while the sellers' marks and the press handler stay, so that a keystroke (which
  // draws the screen again) leaves the cards already drawn as they are.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<SearchHit>) => <SearchResultCard product={item} verified={isVerified(item.sellerId)} onPress={onPressProduct} />,
    [isVerified, onPressProduct],
  );
  return (
    <FlatList
      // A list first drawn without items works out which cards the screen needs only once the
      // browser is idle, so scrolling would show no card past the first few until then: the list
      // starts again when the first results arrive.
      key={results.length > 0 ? 'results' : 'none'}
      testID="search-results"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      data={results}
      keyExtractor={(product, index) => product.id || `result-${index}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={40}
      windowSize={5}
      onEndReachedThreshold={0.5}
      onEndReached={onEndReached}
      ListHeaderComponentStyle={styles.header}
      ListHeaderComponent={
        <Section title={t('buyer.search.results')} action={<Text style={styles.count}>{t('buyer.search.found', { count: total })}</Text>}>
          {searching ? (
            <View style={styles.searching}>
              <ActivityIndicator size="small" color={colors.primary} />
              <Text style={productText.muted}>{t('buyer.search.searching')}</Text>
            </View>
          ) : null}
          {!searching && results.length === 0 ? (
            <EmptyState title={t('buyer.search.noneFound')} message={t('buyer.search.tryWiderRadius')} />
          ) : null}
        </Section>
      }
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

interface SearchResultCardProps {
  product: SearchHit;
  verified: boolean;
  onPress: (product: SearchHit) => void;
}

const SearchResultCard = memo(function SearchResultCard({ product, verified, onPress }: SearchResultCardProps) {
  const price = headlinePrice(product.priceTiers);
  return (
    <ProductRowCard image={product.image} fallbackImage={SETTINGS.placeholderProductImage} onPress={() => onPress(product)} accessibilityLabel={product.name}>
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
        <Text style={productText.price}>{price === undefined ? '' : formatUnitPrice(price, product.unit)}</Text>
        <DistanceBadge distanceKm={product.distance} size="medium" />
      </View>
    </ProductRowCard>
  );
});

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
  scroll: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: spacing.lg,
    paddingBottom: spacing.xl * 2,
  },
  header: {
    marginBottom: spacing.md,
  },
  separator: {
    height: spacing.md,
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
