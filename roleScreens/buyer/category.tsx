/*
 * Shows the sellers of the category named in the address, as cards made from catalogue entries.
 * The shared product store supplies the catalogue, which is filtered by category name and arranged
 * with the buyer's position; the seller ids of the result then feed the lookup of verified marks.
 * The chosen radius changes only the count in the summary and never shortens the list. Pulling
 * down reads the verified marks and the products again.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { arrangeCategoryProducts, countWithinRadius, hasSellerCard, radiusSummary, sellersSummary } from '@/components/buyer/categorySellers';
import { EmptyState } from '@/components/EmptyState';
import { SellerCard } from '@/components/buyer/SellerCard';
import { useVerifiedSellers } from '@/components/buyer/useVerifiedSellers';
import { categoryDisplayName } from '@/components/categoryNames';
import { OfflineNotice } from '@/components/OfflineNotice';
import { RadiusChips } from '@/components/RadiusChips';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, fontSizes, spacing } from '@/components/theme';
import { showAlert } from '@/platform/alert';
import { useTranslation } from '@/translations';
import type { Product } from '@/services/api/records';
import { useLocation } from '@/state/location';
import { useProductSync } from '@/state/productSync';
import { DEFAULT_RADIUS_KM, type GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';
import { ROUTES, shopDetailsPath } from '@/utils/routes';

/** The category's sellers, from the live catalogue (saved on the phone, so they show offline too). */
export default function CategorySellersScreen() {
  const { t } = useTranslation();
  // The router hands the parameter over decoded; a repeated parameter arrives as a list.
  const { name } = useLocalSearchParams<{ name?: string | string[] }>();
  // A missing or repeated parameter leaves this undefined. The product list is then empty, and the
  // page ends at its "no sellers" state once loading is over.
  const categoryName = typeof name === 'string' ? name : undefined;
  const { location } = useLocation();
  const { products: catalogue, categories, isLoading, refreshProducts } = useProductSync('products', 'categories', 'isLoading', 'refreshProducts');
  // Taken out as plain numbers so that the memo below compares values: a new location object for
  // the same spot keeps the same position, and the products are not arranged again. The test is
  // against undefined, not falsiness, because 0 is a real latitude on the equator.
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  const position = useMemo<GeoPoint | undefined>(
    () => (latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }),
    [latitude, longitude],
  );

  const [refreshing, setRefreshing] = useState(false);
  const [radius, setRadius] = useState(DEFAULT_RADIUS_KM);
  // The category must match exactly, letter case included. The radius is not a dependency, so
  // choosing another one leaves the order and the cards alone.
  const products = useMemo(
    () => (categoryName ? arrangeCategoryProducts(catalogue.filter((product) => product.category === categoryName), position) : []),
    [catalogue, categoryName, position],
  );
  // Looks at the whole catalogue, not at this category. With 40 products held and a read running,
  // the page shows its cards, or the empty state if none of the 40 belongs here; the spinner
  // appears only when nothing at all is held.
  const loading = isLoading && catalogue.length === 0;
  // Memoised so that the hook below receives the same array until the products change, not a new
  // one at each render.
  const shownSellers = useMemo(() => products.map((product) => product.sellerId), [products]);
  const verifiedSellers = useVerifiedSellers(shownSellers);

  // The spinner follows the product read alone. The verified marks are reloaded alongside without
  // being awaited, so they may arrive after it has stopped.
  const pullToRefresh = async () => {
    setRefreshing(true);
    verifiedSellers.reload();
    await refreshProducts();
    setRefreshing(false);
  };

  // A failure to build the path or to navigate is logged and told to the buyer, who stays on the
  // list.
  const openShop = (product: Product) => {
    try {
      router.push(shopDetailsPath(product.sellerId));
    } catch (error) {
      log.error('❌ Could not open the shop page:', error);
      showAlert(t('common.error'), t('buyer.category.openShopFailed'));
    }
  };

  // The administrator's own Marathi or Hindi name, where the catalogue has one for this category.
  const title = categoryDisplayName(categoryName ?? '', categories.find((category) => category.name === categoryName));
  // Filters for drawing only: the summary count and the empty state go by the full product list.
  const cards = products.filter(hasSellerCard);

  // Back goes to the buyer's home by name, so it works even when no earlier page is in the
  // history. The summary needs a position as well as products, since without one there is no
  // distance to count by.
  return (
    <SafeAreaView style={styles.safe} edges={['top']}>
      <ScreenHeader title={title} onBack={() => router.push(ROUTES.buyerHome)} />
      <OfflineNotice />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.muted}>{t('buyer.category.loading', { category: title })}</Text>
        </View>
      ) : (
        <>
          <View style={styles.radius}>
            <Text style={styles.radiusTitle}>{t('buyer.category.radius')}</Text>
            <RadiusChips value={radius} onChange={setRadius} />
          </View>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} tintColor={colors.primary} colors={[colors.primary]} />}
          >
            {products.length > 0 && position ? (
              <View style={styles.summary}>
                <Text style={styles.summaryLine}>{sellersSummary(products.length, title)}</Text>
                <Text style={styles.summaryCount}>{radiusSummary(countWithinRadius(products, radius), radius)}</Text>
              </View>
            ) : null}
            <View testID="category-sellers" style={styles.cards}>
              {cards.map((product) => (
                <SellerCard
                  key={product.id}
                  product={product}
                  verified={verifiedSellers.isVerified(product.sellerId)}
                  onPress={() => openShop(product)}
                />
              ))}
            </View>
            {products.length === 0 ? (
              <EmptyState
                icon="storefront-outline"
                title={t('buyer.category.noSellers')}
                message={t('buyer.category.noSellersFor', { category: title })}
              />
            ) : null}
          </ScrollView>
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * The outer surface colour shows behind the top inset, while the loading view and the scroll area
 * paint the page background over the rest.
 */
const styles = StyleSheet.create({
  safe: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  muted: {
    fontSize: fontSizes.md,
    color: colors.textMuted,
  },
  radius: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  radiusTitle: {
    fontSize: fontSizes.sm,
    fontWeight: '600',
    color: colors.text,
  },
  scroll: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: spacing.lg,
    gap: spacing.md,
  },
  summary: {
    gap: 2,
  },
  cards: {
    gap: spacing.md,
  },
  summaryLine: {
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.text,
  },
  summaryCount: {
    fontSize: fontSizes.sm,
    color: colors.primary,
  },
});
