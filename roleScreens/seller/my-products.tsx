/*
 * Lists a seller's own products in a two-column grid that can be searched by name. The products
 * and the state of loading them come from useOwnProducts, called with the signed-in user's id; the
 * search text is kept here, and the filtered list is worked out from both. A null list leads to
 * the loading view or, after a failure, to a retry page; a loaded list, even an empty one, leads
 * to the grid.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { LoadingView } from '@/components/LoadingView';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SearchField } from '@/components/SearchField';
import { SellerProductCard } from '@/components/seller/SellerProductCard';
import { useOwnProducts } from '@/components/seller/useOwnProducts';
import { colors, spacing } from '@/components/theme';
import type { Product } from '@/services/api/records';
import { useAuth } from '@/state/auth';
import { useTranslation } from '@/translations';
import { editProductPath, ROUTES } from '@/utils/routes';

/**
 * Replacing puts the dashboard in this screen's place, so going back from there does not return
 * here.
 */
function goBack() {
  // Opened straight at its address (a browser reload), the screen has nothing to go back to.
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.sellerDashboard);
}

/** The products whose name holds the search text (trimmed, any letter case); all of them for a blank one. */
function namedLike(products: readonly Product[], search: string): Product[] {
  // Both sides are lower-cased, so " RICE " becomes "rice" and finds "Brown Rice". Text of spaces
  // alone trims to nothing and takes the branch that copies the whole list.
  const wanted = search.trim().toLocaleLowerCase();
  return wanted ? products.filter((product) => product.name.toLocaleLowerCase().includes(wanted)) : [...products];
}

/** Every product of the seller, paused ones marked, newest first, searchable by name; a tap opens it for editing. */
export default function SellerProductsScreen() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const own = useOwnProducts(user?.id);
  const [search, setSearch] = useState('');
  // This hook has to run before the early returns below, since React needs the same hooks in the
  // same order on each render; a list that is still null therefore counts as empty here.
  const shown = useMemo(() => namedLike(own.products ?? [], search), [own.products, search]);

  const header = <ScreenHeader title={t('seller.products.title')} onBack={goBack} />;
  // Null means no list is held, which differs from an empty list. The failure page depends on null
  // as well, so a failed flag does not hide a list that is there.
  if (own.products === null) {
    if (!own.failed) return <LoadingView message={t('seller.products.loading')} />;
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
        {header}
        <EmptyState title={t('seller.products.loadFailed')} icon="cloud-offline-outline">
          <Button title={t('common.tryAgain')} icon="refresh" onPress={own.retry} />
        </EmptyState>
      </SafeAreaView>
    );
  }

  // Taken from the full list, not the filtered one: with 12 products and a search that matches
  // none, the search field stays on screen so the text can be changed, and the no-match line
  // appears instead of the invitation to add a first product.
  const noProducts = own.products.length === 0;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      {header}
      {noProducts ? null : (
        <View style={styles.search}>
          <SearchField
            value={search}
            onChangeText={setSearch}
            onClear={() => setSearch('')}
            placeholder={t('seller.products.searchPlaceholder')}
            accessibilityLabel={t('seller.products.searchLabel')}
          />
        </View>
      )}
      <FlatList
        testID="seller-products"
        data={shown}
        keyExtractor={(product) => product.id}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={own.refreshing} onRefresh={own.refresh} />}
        renderItem={({ item }) => <SellerProductCard product={item} style={styles.card} onPress={() => router.push(editProductPath(item.id))} />}
        ListEmptyComponent={
          noProducts ? (
            <EmptyState title={t('seller.dashboard.noProducts')} message={t('seller.dashboard.startBuilding')} icon="basket-outline">
              <Button title={t('seller.dashboard.addFirst')} icon="add" onPress={() => router.push(ROUTES.addProduct)} />
            </EmptyState>
          ) : (
            <EmptyState size="line" title={t('seller.products.noMatch', { query: search.trim() })} />
          )
        }
      />
    </SafeAreaView>
  );
}

/**
 * On a window wider than 720 the list stops growing and sits in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  search: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  list: { padding: spacing.lg, gap: spacing.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
  row: { gap: spacing.md },
  // Two to a row; a last one alone keeps its half.
  card: { flex: 1, width: undefined, maxWidth: '50%' },
});
