/*
 * Shows an administrator one shop's record, read by the id in the address, with the sheet for
 * moderating it. The role gate enables the read, and the resource's state then picks one of three
 * views: loading, a failure page with a retry, or the record. Moderation is joined to the record
 * by a reload callback, so the hook can have the record read again.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '@/components/admin/goBack';
import { ShopRecordView } from '@/components/admin/ShopRecordView';
import { useAlertOnFailure } from '@/components/admin/useAlertOnFailure';
import { useModeration } from '@/components/admin/useModeration';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { LoadingView } from '@/components/LoadingView';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, spacing } from '@/components/theme';
import { useResource } from '@/components/useResource';
import { moderationService } from '@/services/api/moderationService';
import { useTranslation } from '@/translations';
import { useRoleGate } from '@/utils/useRoleGate';

/** The administrator's record of one shop ("/(admin)/shop?id={id}"), with its decisions. */
export default function AdminShopScreen() {
  const { t } = useTranslation();
  const { allowed } = useRoleGate('admin');
  const { id } = useLocalSearchParams<{ id?: string }>();
  const onError = useAlertOnFailure(t('admin.moderation.shopLoadFailed'));
  // Changes identity only with the id. The fallback merely gives the call a string, as the
  // resource has no key when the id is missing.
  const read = useCallback(() => moderationService.getShopRecord(id ?? ''), [id]);
  // The key carries the id: "42" gives "shop:42", so each shop has its own.
  const record = useResource(id ? `shop:${id}` : undefined, read, { enabled: allowed, onError });
  const moderation = useModeration(() => void record.reload());

  // Tested before the data, so a user the gate refuses stays on the loading view whatever the
  // record holds.
  if (!allowed || record.loading) return <LoadingView message={t('admin.moderation.shopLoading')} />;
  if (!record.data) {
    // The read failed (or the address names no shop): say so, with a way to read again or go back.
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
        <ScreenHeader title={t('admin.dashboard.manageSellers')} onBack={goBack} />
        <EmptyState size="page" icon="storefront-outline" title={t('admin.moderation.shopLoadFailed')}>
          <Button title={t('common.tryAgain')} variant="outline" onPress={() => void record.reload()} />
        </EmptyState>
      </SafeAreaView>
    );
  }

  // The sheet stands beside the scroll view, not in it, so it does not scroll away with the
  // record.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader title={record.data.shop.name} subtitle={t('admin.dashboard.manageSellers')} onBack={goBack} />
      <ScrollView
        testID="admin-shop-body"
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={record.refreshing} onRefresh={record.refresh} />}
      >
        <ShopRecordView record={record.data} moderation={moderation} />
      </ScrollView>
      {moderation.sheet}
    </SafeAreaView>
  );
}

/**
 * On a screen 1000 wide the body stops at 720 and is centred, leaving 140 on each side.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    padding: spacing.lg,
    paddingBottom: spacing.xxl,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
