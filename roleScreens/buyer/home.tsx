/*
 * Draws the buyer's home: a search over the market, and below it the live counts, news from
 * favourite shops, the latest products and the categories. The product store, the position and the
 * radius feed the search and the sections, and one verified lookup serves both the results and the
 * latest row. While a search is shown, its results take the place of the sections, which stay
 * mounted but hidden. A pull on either list and the header's button run the same refresh, so they
 * share one spinner.
 */
import { router } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CategoryGrid } from '@/components/buyer/CategoryGrid';
import { HomeHeader } from '@/components/buyer/HomeHeader';
import { LatestProducts, LatestProductsLoading } from '@/components/buyer/LatestProducts';
import { LiveMarketplace } from '@/components/buyer/LiveMarketplace';
import { SearchPanel } from '@/components/buyer/SearchPanel';
import { SearchResults } from '@/components/buyer/SearchResults';
import { useLatestProducts } from '@/components/buyer/useLatestProducts';
import { useMarketCount } from '@/components/buyer/useMarketCount';
import { useProductSearch } from '@/components/buyer/useProductSearch';
import { useVerifiedSellers } from '@/components/buyer/useVerifiedSellers';
import { hasNews, shopNews } from '@/components/buyer/yourShops';
import { YourShopsSection } from '@/components/buyer/YourShopsSection';
import { useYourShops } from '@/components/buyer/yourShopsStore';
import { confirmLogout } from '@/components/confirmLogout';
import { LoadingView } from '@/components/LoadingView';
import { OfflineNotice } from '@/components/OfflineNotice';
import { colors, spacing } from '@/components/theme';
import { showAlert } from '@/platform/alert';
import type { Category, Product } from '@/services/api/records';
import { useAuth } from '@/state/auth';
import { useLocation } from '@/state/location';
import { useProductSync } from '@/state/productSync';
import { useTranslation } from '@/translations';
import { DEFAULT_RADIUS_KM, type GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';
import { categoryPath, productPath, ROUTES, shopDetailsPath } from '@/utils/routes';
import { useRoleGate } from '@/utils/useRoleGate';

/**
 * How long a press on a product waits before its page opens; a second press within this time
 * replaces the first.
 */
const PRODUCT_PRESS_DELAY_MS = 50;

export default function BuyerHomeScreen() {
  const { t } = useTranslation();
  const { allowed } = useRoleGate('buyer');
  const { user, logout } = useAuth();
  const { location } = useLocation();
  const { products, firstLook, categories, refreshProducts, refreshCategories, lastSync, offline, lastRead, isLoading } = useProductSync(
    'products',
    'firstLook',
    'categories',
    'refreshProducts',
    'refreshCategories',
    'lastSync',
    'offline',
    'lastRead',
    'isLoading',
  );

  // As plain numbers these keep the position's identity when a new location object holds the same
  // coordinates. Both the search and the latest row receive that position.
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  const position = useMemo<GeoPoint | undefined>(
    () => (latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }),
    [latitude, longitude],
  );

  const [radius, setRadius] = useState(DEFAULT_RADIUS_KM);
  const [refreshing, setRefreshing] = useState(false);
  // Wrapped in a memo because an object literal passed straight to the search hook would be new at
  // every render, even with the same products and categories inside.
  const kept = useMemo(() => ({ products, categories }), [products, categories]);
  const search = useProductSearch(position, radius, kept);
  const { productCount, categories: countedCategories, reload: reloadCount } = useMarketCount(products.length, offline);
  // Until the catalogue holds the categories, those read with the count: they do not follow changes.
  const shownCategories = categories.length > 0 ? categories : countedCategories;
  // Switching between the results and the home sections draws much: React may do it in slices,
  // between keystrokes.
  const resultsShown = useDeferredValue(search.shown);
  // Until the area is held, the row comes from the first look read before it.
  const { latest, rebuild } = useLatestProducts(allowed ? user : null, products.length > 0 ? products : firstLook, position);
  // Joins the latest row and the search results, so that a single isVerified answers for the cards
  // of both.
  const shownSellers = useMemo(
    () => [...latest, ...search.results].map((product) => product.sellerId),
    [latest, search.results],
  );
  const { isVerified, reload: reloadVerified } = useVerifiedSellers(shownSellers);
  // Until the gate allows the buyer, the hook is given no id, just as the latest row above is
  // given no user.
  const yourShops = useYourShops(allowed ? user?.id : undefined);
  // Worked out once for two uses: the mark on the header's notification button and the section of
  // favourite shops.
  const news = useMemo(() => shopNews(yourShops.favourites, products, yourShops.lastLook), [yourShops.favourites, yourShops.lastLook, products]);
  // Taken out so that the refresh callback depends on this function and not on the whole yourShops
  // object.
  const { reload: reloadYourShops } = yourShops;

  const productPress = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this cleanup, a press made just before leaving the screen would still open the product
  // page afterwards.
  useEffect(() => () => clearTimeout(productPress.current), []);

  // The marks, the shops and the count are reloaded alongside and not awaited. Products and
  // categories are read one after the other, and the latest row is rebuilt only when both have
  // succeeded: if the products fail, the categories and the rebuild are skipped. The spinner stops
  // either way.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    reloadVerified();
    void reloadYourShops();
    void reloadCount();
    try {
      await refreshProducts();
      await refreshCategories();
      rebuild();
    } catch (error) {
      log.error('❌ Refresh failed:', error);
    } finally {
      setRefreshing(false);
    }
  }, [refreshProducts, refreshCategories, rebuild, reloadVerified, reloadYourShops, reloadCount]);

  // Kept the same between renders, so that the result cards drawn already are not drawn again.
  const openProduct = useCallback(
    (product: Pick<Product, 'id' | 'sellerId'>) => {
      // A product lacking either id is answered with an alert, and a press already waiting keeps
      // its timer.
      if (!product.id || !product.sellerId) {
        showAlert(t('common.error'), t('buyer.home.invalidProduct'));
        return;
      }
      // Only the last press counts. With presses at 0 and 30 ms, the first timer is cleared and
      // the second product opens at about 80 ms.
      clearTimeout(productPress.current);
      // The try stands inside the timer because the navigation runs after openProduct has
      // returned; one placed around setTimeout would not catch its errors.
      productPress.current = setTimeout(() => {
        try {
          router.push(productPath(product.id));
        } catch (error) {
          log.error('❌ Could not open the product page:', error);
        }
      }, PRODUCT_PRESS_DELAY_MS);
    },
    [t],
  );

  const openCategory = useCallback((category: Category) => router.push(categoryPath(category.name)), []);
  const openYourShops = useCallback(() => router.push(ROUTES.yourShops), []);
  const openShop = useCallback((sellerId: string) => router.push(shopDetailsPath(sellerId)), []);
  const startRefresh = useCallback(() => void refresh(), [refresh]);
  const askLogout = useCallback(() => confirmLogout(logout), [logout]);

  // Must stay below the hooks: React needs the same hooks in the same order at every render, and
  // the gate's answer can change between two of them.
  if (!allowed) return <LoadingView message={t('common.loading')} />;

  // One element for whichever list is visible: the results take it while they show, the home
  // sections otherwise.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={startRefresh} tintColor={colors.primary} colors={[colors.primary]} />
  );

  // The search panel reads the live text, so typing appears at once even while the deferred switch
  // of lists lags behind. In the latest row, products held win over the loading placeholder, and
  // with neither the row is left out. The time of the saved copy is passed on only when offline.
  return (
    <SafeAreaView style={styles.safe} edges={['top']}>
      <HomeHeader
        user={user}
        refreshing={refreshing}
        onRefresh={startRefresh}
        onLogout={askLogout}
        hasNews={hasNews(news)}
        onOpenNotifications={openYourShops}
      />
      <OfflineNotice />
      <SearchPanel
        text={search.text}
        onChangeText={search.search}
        onClear={search.clear}
        radius={radius}
        onRadiusChange={setRadius}
        hasPosition={position !== undefined}
      />
      {resultsShown ? (
        <SearchResults
          results={search.results}
          total={search.total}
          searching={search.searching}
          isVerified={isVerified}
          onPressProduct={openProduct}
          onEndReached={search.loadMore}
          refreshControl={refreshControl}
        />
      ) : null}
      {/* Kept while the results show, so that it comes back as it was. */}
      <ScrollView
        style={[styles.scroll, resultsShown && styles.hidden]}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={resultsShown ? undefined : refreshControl}
      >
        <LiveMarketplace
          productCount={productCount}
          categoryCount={shownCategories.length}
          lastSync={lastSync}
          savedCopyReadAt={offline ? lastRead : undefined}
        />
        {yourShops.favourites.length > 0 ? (
          <YourShopsSection news={news} onSeeAll={openYourShops} onOpenShop={openShop} />
        ) : null}
        {latest.length > 0 ? (
          <LatestProducts products={latest} categories={shownCategories} isVerified={isVerified} onPressProduct={openProduct} />
        ) : isLoading ? (
          <LatestProductsLoading />
        ) : null}
        <CategoryGrid categories={shownCategories} onPressCategory={openCategory} />
        <View style={styles.bottom} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The hidden style takes the sections out of the layout without unmounting them. The primary
 * colour of the safe area shows behind the top inset.
 */
const styles = StyleSheet.create({
  safe: {
    flex: 1,
    backgroundColor: colors.primary,
  },
  scroll: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: spacing.lg,
    gap: spacing.xl,
  },
  hidden: {
    display: 'none',
  },
  bottom: {
    height: spacing.xl,
  },
});
