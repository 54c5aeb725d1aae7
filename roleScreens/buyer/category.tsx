import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLatestRequest } from '@/components/useLatestRequest';
import { useLatestRef } from '@/components/useLatestRef';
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
import { i18n, useTranslation } from '@/translations';
import { messageOf } from '@/utils/errorMessage';
import { productService } from '@/services/api/productService';
import type { Product } from '@/services/api/rows';
import { failureOf } from '@/services/failure';
import { useLocation } from '@/state/location';
import { useProductSync } from '@/state/productSync';
import { DEFAULT_RADIUS_KM, type GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';
import { ROUTES, shopDetailsPath } from '@/utils/routes';

export default function CategorySellersScreen() {
  const { t } = useTranslation();
  // The router hands the parameter over decoded; a repeated parameter arrives as a list.
  const { name } = useLocalSearchParams<{ name?: string | string[] }>();
  const categoryName = typeof name === 'string' ? name : undefined;
  const { location } = useLocation();
  const { products: kept, categories } = useProductSync();
  const keptRef = useLatestRef(kept);
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  const position = useMemo<GeoPoint | undefined>(
    () => (latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }),
    [latitude, longitude],
  );

  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [radius, setRadius] = useState(DEFAULT_RADIUS_KM);
  // Each "Retry" of a failed load counts up, which loads again.
  const [retries, setRetries] = useState(0);
  const latestLoad = useLatestRequest();
  const shownSellers = useMemo(() => products.map((product) => product.sellerId), [products]);
  const verifiedSellers = useVerifiedSellers(shownSellers);

  const load = useCallback(async () => {
    const isLatest = latestLoad.begin();
    let list: Product[] = [];
    if (categoryName) {
      try {
        const reply = await productService.getProductsByCategory(categoryName);
        list = arrangeCategoryProducts(Array.isArray(reply) ? reply : [], position);
      } catch (error) {
        log.error('❌ Failed to load category products:', error);
        if (failureOf(error).kind === 'offline') {
          // Without a network, the category's products as kept on the device.
          list = arrangeCategoryProducts(
            keptRef.current.filter((product) => product.category === categoryName),
            position,
          );
        } else if (isLatest()) {
          showAlert(i18n.t('buyer.category.loadErrorTitle'), messageOf(error) ?? i18n.t('buyer.category.loadErrorMessage'), [
            { text: i18n.t('common.retry'), onPress: () => setRetries((count) => count + 1) },
            { text: i18n.t('common.cancel'), style: 'cancel' },
          ]);
        }
      }
    }
    if (!isLatest()) return;
    setProducts(list);
    setLoading(false);
  }, [categoryName, position, latestLoad, keptRef]);

  useEffect(() => {
    void load();
  }, [load, radius, retries]);

  const pullToRefresh = async () => {
    setRefreshing(true);
    verifiedSellers.reload();
    await load();
    setRefreshing(false);
  };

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
  const cards = products.filter(hasSellerCard);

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
