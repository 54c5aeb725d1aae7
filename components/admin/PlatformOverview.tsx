/*
 * Lays out the platform's figures as a wrapping grid of marked cards. Five figures fill four
 * cards, because the active sellers appear as the line under the total.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import type { DashboardStats } from '@/services/api/adminService';
import { useTranslation } from '@/translations';

import { StatCard } from '@/components/StatCard';

/** The four figure cards, two to a row. */
export function PlatformOverview({ figures }: { figures: DashboardStats }) {
  const { t } = useTranslation();
  return (
    <View style={styles.grid}>
      <StatCard
        mark={{ icon: 'people', tint: colors.primary }}
        value={figures.totalSellers}
        label={t('admin.dashboard.totalSellers')}
        line={t('admin.dashboard.activeSellers', { count: figures.activeSellers })}
      />
      <StatCard mark={{ icon: 'cube', tint: colors.productsTint }} value={figures.totalProducts} label={t('admin.dashboard.productsListed')} line={t('admin.dashboard.acrossSellers')} />
      <StatCard mark={{ icon: 'grid', tint: colors.categoriesTint }} value={figures.totalCategories} label={t('admin.dashboard.categories')} line={t('admin.dashboard.productTypes')} />
      <StatCard mark={{ icon: 'time', tint: colors.accent }} value={figures.pendingVerifications} label={t('admin.dashboard.pending')} line={t('admin.dashboard.verifications')} />
    </View>
  );
}

/**
 * A marked card has a basis of 47%, so two take 94% and a third wraps. The gap of 12 has to fit in
 * the remaining 6%, which it does from a grid width of 200; growth then fills the row.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
  },
});
