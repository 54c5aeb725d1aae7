/*
 * Lists shops for the admin, filtered by the search text and extended one page at a time. The text
 * is part of both the read function and the resource key, so each different search has its own
 * list. Opening a row goes to that shop's record, and the list is read again when the screen
 * regains focus. The gate blocks the whole screen, whereas loading shows only inside the list.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '@/components/admin/goBack';
import { moderationStyles } from '@/components/admin/moderationStyles';
import { firstPage, hasMore, withNextPage } from '@/components/admin/pagedList';
import { ShopModerationRow } from '@/components/admin/ShopModerationRow';
import { useAlertOnFailure } from '@/components/admin/useAlertOnFailure';
import { Button } from '@/components/Button';
import { LoadingView } from '@/components/LoadingView';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SearchField } from '@/components/SearchField';
import { colors, spacing } from '@/components/theme';
import { useResource } from '@/components/useResource';
import { moderationService } from '@/services/api/moderationService';
import { useTranslation } from '@/translations';
import { adminShopPath } from '@/utils/routes';
import { useRoleGate } from '@/utils/useRoleGate';

/** Manage Sellers: every shop, open reports first, searchable by name, number or address, a page at a time. */
export default function AdminSellersScreen() {
  const { t } = useTranslation();
  const { allowed } = useRoleGate('admin');
  const [search, setSearch] = useState('');
  // The message is translated here, during render, because t comes from a hook and the failure
  // handler is built from the finished text.
  const onError = useAlertOnFailure(t('admin.shops.loadFailed'));
  // Starts over at page 0 and is rebuilt only when the search text changes, so renders for other
  // reasons keep the same function.
  const read = useCallback(async () => firstPage(await moderationService.listShops(search, 0)), [search]);
  // Read again on coming back from a shop's record, where its state may have changed.
  const shops = useResource(`shops:${search}`, read, { enabled: allowed, readOn: 'focus', onError });
  // Asks for page number list.pages of the same search and joins it to the shops already held. A
  // list whose pages is 2 asks for page 2, the third one counting from 0. With no list held, it
  // reads the first page instead.
  const showMore = () =>
    void shops.extend(async (list) => (list ? withNextPage(list, await moderationService.listShops(search, list.pages)) : read()));

  // Placed after the hooks, which must run on each render. Shop loading is not tested here, so the
  // search field stays mounted while a new search is being read.
  if (!allowed) return <LoadingView message={t('admin.dashboard.loading')} />;

  // The spinner and the "none" text share the empty slot, so neither shows while rows are present.
  // The button for more appears only when hasMore says that another page remains.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader title={t('admin.dashboard.manageSellers')} subtitle={t('admin.moderation.sellersSubtitle')} onBack={goBack} />
      <FlatList
        data={shops.data?.items ?? []}
        keyExtractor={(shop) => shop.id}
        contentContainerStyle={styles.list}
        refreshing={shops.refreshing}
        onRefresh={shops.refresh}
        ListHeaderComponent={
          <SearchField
            value={search}
            onChangeText={setSearch}
            onClear={() => setSearch('')}
            placeholder={t('admin.shops.searchPlaceholder')}
            accessibilityLabel={t('admin.shops.searchLabel')}
          />
        }
        renderItem={({ item }) => <ShopModerationRow shop={item} onOpen={() => router.push(adminShopPath(item.id))} />}
        ListEmptyComponent={shops.loading ? <ActivityIndicator color={colors.primary} /> : <Text style={moderationStyles.muted}>{t('admin.shops.none')}</Text>}
        ListFooterComponent={hasMore(shops.data) ? <Button title={t('admin.shops.showMore')} variant="outline" onPress={showMore} /> : null}
      />
    </SafeAreaView>
  );
}

/**
 * The same centred column, at most 720 wide, as on the other admin screens, with the smaller gap
 * that the products list also uses between rows.
 */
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
});
