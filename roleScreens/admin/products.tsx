/*
 * Lists products for moderation, narrowed by search text, category and an all-or-reported choice.
 * These three states are folded into one filter object, which drives both the read and the key it
 * is held under, so changing any of them leads to another list. Further pages are appended to the
 * list already held, using the same filter. Take-down and restore go through the moderation hook,
 * which is given a reload of this list and supplies the sheet drawn at the end.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '@/components/admin/goBack';
import { moderationStyles } from '@/components/admin/moderationStyles';
import { firstPage, hasMore, withNextPage } from '@/components/admin/pagedList';
import { ProductModerationRow } from '@/components/admin/ProductModerationRow';
import { useAlertOnFailure } from '@/components/admin/useAlertOnFailure';
import { useModeration } from '@/components/admin/useModeration';
import { Button } from '@/components/Button';
import { categoryName } from '@/components/categoryNames';
import { ChipRow } from '@/components/ChipRow';
import { LoadingView } from '@/components/LoadingView';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SearchField } from '@/components/SearchField';
import { colors, spacing } from '@/components/theme';
import { useResource } from '@/components/useResource';
import { moderationService, type ProductFilter } from '@/services/api/moderationService';
import { useProductSync } from '@/state/productSync';
import { useTranslation } from '@/translations';
import { adminShopPath } from '@/utils/routes';
import { useRoleGate } from '@/utils/useRoleGate';

const EVERY_CATEGORY = '';
type Shown = 'all' | 'reported';

/** Manage Products: every listing, open reports first, searchable, by category and reported; take-down and restore. */
export default function AdminProductsScreen() {
  const { t } = useTranslation();
  const { allowed } = useRoleGate('admin');
  const { categories } = useProductSync('categories');
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState(EVERY_CATEGORY);
  const [shown, setShown] = useState<Shown>('all');
  // Memoised because read depends on this object's identity: built afresh on each render, it would
  // make read a new function each time. The category key is added only when category is truthy.
  // Searching "lamp" among reported listings of a category named "Home" gives { search: 'lamp',
  // reportedOnly: true, category: 'Home' }.
  const filter: ProductFilter = useMemo(
    () => ({ search, reportedOnly: shown === 'reported', ...(category ? { category } : {}) }),
    [search, shown, category],
  );
  const onError = useAlertOnFailure(t('admin.moderation.productsLoadFailed'));
  const read = useCallback(async () => firstPage(await moderationService.listProducts(filter, 0)), [filter]);
  // Serialising the filter makes the key depend on its contents, so two filters with equal values
  // share one key. Reading on focus also refreshes the list after a visit to a shop opened from
  // one of its rows.
  const products = useResource(JSON.stringify(filter), read, { enabled: allowed, readOn: 'focus', onError });
  const moderation = useModeration(() => void products.reload());
  // Pages are numbered from 0, and list.pages is passed as the number of the next one. If no list
  // is held yet, this falls back to read and so starts with page 0.
  const showMore = () =>
    void products.extend(async (list) => (list ? withNextPage(list, await moderationService.listProducts(filter, list.pages)) : read()));

  // A chip's value is the category's name, not its id, because that value goes into the filter as
  // it is; the label is only what the admin sees.
  const categoryChips = useMemo(
    () => [{ value: EVERY_CATEGORY, label: t('admin.moderation.everyCategory') }, ...categories.map((item) => ({ value: item.name, label: categoryName(item) }))],
    [categories, t],
  );
  // Without "as const" the values would widen to string, and setShown, which accepts only Shown,
  // would no longer fit as the row's onChoose.
  const shownChips = useMemo(
    () => [
      { value: 'all' as const, label: t('admin.moderation.allListings') },
      { value: 'reported' as const, label: t('admin.moderation.reportedListings') },
    ],
    [t],
  );

  // Waits for the gate but not for the products. Replacing the screen during a load would unmount
  // the search field, and the admin would lose focus while typing; the empty list shows a spinner
  // instead.
  if (!allowed) return <LoadingView message={t('admin.dashboard.loading')} />;

  // The list header is passed as an element, not as a function written inline. An inline component
  // would be a new type on each render, and React would remount the search field at each
  // keystroke.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader title={t('admin.dashboard.manageProducts')} subtitle={t('admin.moderation.productsSubtitle')} onBack={goBack} />
      <FlatList
        data={products.data?.items ?? []}
        keyExtractor={(product) => product.id}
        contentContainerStyle={styles.list}
        refreshing={products.refreshing}
        onRefresh={products.refresh}
        ListHeaderComponent={
          <View style={styles.filters}>
            <SearchField
              value={search}
              onChangeText={setSearch}
              onClear={() => setSearch('')}
              placeholder={t('admin.moderation.productSearchPlaceholder')}
              accessibilityLabel={t('admin.moderation.productSearchLabel')}
            />
            <ChipRow chips={shownChips} value={shown} onChoose={setShown} testID="listing-filter" />
            <ChipRow chips={categoryChips} value={category} onChoose={setCategory} testID="listing-category" />
          </View>
        }
        renderItem={({ item }) => (
          <ProductModerationRow
            product={item}
            onTakeDown={() => moderation.takeDown(item)}
            onRestore={() => moderation.restore(item)}
            onOpenShop={() => {
              // A listing may have no shopId; pressing its shop link then does nothing.
              if (item.shopId) router.push(adminShopPath(item.shopId));
            }}
          />
        )}
        ListEmptyComponent={
          products.loading ? <ActivityIndicator color={colors.primary} /> : <Text style={moderationStyles.muted}>{t('admin.moderation.noListings')}</Text>
        }
        ListFooterComponent={hasMore(products.data) ? <Button title={t('admin.shops.showMore')} variant="outline" onPress={showMore} /> : null}
      />
      {moderation.sheet}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  list: {
    padding: spacing.lg,
    gap: spacing.sm,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  filters: {
    gap: spacing.sm,
  },
});
