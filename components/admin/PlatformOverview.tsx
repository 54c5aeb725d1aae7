import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import type { DashboardStats } from '@/services/api/adminService';

import { StatCard } from './StatCard';

/** The four figure cards, two to a row. */
export function PlatformOverview({ figures }: { figures: DashboardStats }) {
  return (
    <View style={styles.grid}>
      <StatCard
        icon="people"
        tint={colors.primary}
        value={figures.totalSellers}
        label="Total Sellers"
        line={`${figures.activeSellers} active`}
      />
      <StatCard icon="cube" tint={colors.productsTint} value={figures.totalProducts} label="Products Listed" line="Across all sellers" />
      <StatCard icon="grid" tint={colors.categoriesTint} value={figures.totalCategories} label="Categories" line="Product types" />
      <StatCard icon="time" tint={colors.accent} value={figures.pendingVerifications} label="Pending" line="Verifications" />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
  },
});
