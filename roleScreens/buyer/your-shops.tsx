/*
 * Lists the buyer's favourite shops with what is new in each since the last look. The order
 * matters: the screen waits for a fresh read, fixes the time of the last look for as long as it is
 * open, and only then records a new look. Recording first would make everything count as seen
 * before it was shown.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pageStyles } from '@/components/pageStyles';
import { ShopNewsCard } from '@/components/buyer/ShopNewsCard';
import { lookMark, shopNews } from '@/components/buyer/yourShops';
import { useYourShops } from '@/components/buyer/yourShopsStore';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { LoadingView } from '@/components/LoadingView';
import { OfflineNotice } from '@/components/OfflineNotice';
import { ScreenHeader } from '@/components/ScreenHeader';
import { spacing } from '@/components/theme';
import { useAuth } from '@/state/auth';
import { useProductSync } from '@/state/productSync';
import { useTranslation } from '@/translations';
import { ROUTES, shopDetailsPath } from '@/utils/routes';
import { useRoleGate } from '@/utils/useRoleGate';

/** A look not taken yet: the list shows what was new when it opened until it is left. */
const NOT_OPENED = Symbol('not opened');

export default function YourShopsScreen() {
  const { t } = useTranslation();
  const { allowed } = useRoleGate('buyer');
  const { user } = useAuth();
  const { products, isLoading: catalogueLoading } = useProductSync('products', 'isLoading');
  const buyerId = allowed ? user?.id : undefined;
  const { favourites, lastLook, status, readsEnded, reload, recordLook } = useYourShops(buyerId);
  // State without a setter keeps the count from the first render. If 3 reads had ended at opening,
  // the list is ready only once the count reaches 4.
  const [readsBeforeOpening] = useState(readsEnded);
  // Three cases are kept apart: the symbol (not fixed yet), undefined (no earlier look is known)
  // and a time. With undefined alone, the first two would look the same.
  const [shownSince, setShownSince] = useState<string | undefined | typeof NOT_OPENED>(NOT_OPENED);

  // The list waits for the read it started: it shows the shops as they are now.
  const readEnded = readsEnded > readsBeforeOpening;
  const ready = readEnded && status === 'ready';
  // Setting state during render is allowed here because the condition turns false at once, so it
  // runs a single time. Later changes to lastLook no longer reach the list.
  if (ready && shownSince === NOT_OPENED) setShownSince(lastLook);

  // Every listing this list has shown counts as seen, those that come in while it is open too.
  useEffect(() => {
    // Waits for the catalogue, so that the mark is not taken from a list still being read.
    if (buyerId && ready && shownSince !== NOT_OPENED && !catalogueLoading) void recordLook(buyerId, lookMark(products));
  }, [buyerId, ready, shownSince, catalogueLoading, products, recordLook]);

  const news = useMemo(
    () => (shownSince === NOT_OPENED ? [] : shopNews(favourites, products, shownSince)),
    [favourites, products, shownSince],
  );

  if (!allowed) return <LoadingView message={t('common.loading')} />;

  const openShop = (sellerId: string) => router.push(shopDetailsPath(sellerId));

  // The failure is tested first, because a failed read is also not ready and would otherwise show
  // as endless loading.
  return (
    <SafeAreaView style={pageStyles.safe} edges={['top']}>
      <ScreenHeader title={t('buyer.yourShops.title')} subtitle={t('buyer.yourShops.subtitle')} onBack={() => router.push(ROUTES.buyerHome)} />
      <OfflineNotice />
      {readEnded && status === 'failed' ? (
        <EmptyState icon="cloud-offline-outline" title={t('buyer.yourShops.loadFailed')}>
          <Button title={t('common.tryAgain')} onPress={() => void reload()} style={styles.retry} />
        </EmptyState>
      ) : !ready || shownSince === NOT_OPENED ? (
        <LoadingView message={t('common.loading')} />
      ) : favourites.length === 0 ? (
        <EmptyState icon="heart-outline" title={t('buyer.yourShops.none')} message={t('buyer.yourShops.noneHint')} />
      ) : (
        <ScrollView style={pageStyles.scroll} contentContainerStyle={pageStyles.sections}>
          {news.map((entry) => (
            <View key={entry.shop.id} style={styles.shop}>
              <ShopNewsCard news={entry} onOpenShop={openShop} />
              {entry.products.length === 0 ? <EmptyState size="line" title={t('buyer.yourShops.nothingNew')} /> : null}
            </View>
          ))}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  shop: {
    gap: spacing.xs,
  },
  retry: {
    marginTop: spacing.md,
    minWidth: 160,
  },
});
