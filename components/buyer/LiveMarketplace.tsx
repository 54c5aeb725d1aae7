import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';

export interface LiveMarketplaceProps {
  productCount: number;
  categoryCount: number;
  lastSync?: Date;
}

export function LiveMarketplace({ productCount, categoryCount, lastSync }: LiveMarketplaceProps) {
  return (
    <View style={styles.box}>
      <View style={styles.titleRow}>
        <Text role="heading" style={styles.title}>
          Live Marketplace
        </Text>
        <View style={styles.live}>
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>LIVE</Text>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure value={String(productCount)} label="Live Products" />
        <Figure value={String(categoryCount)} label="Categories" />
        <Figure value={lastSync ? 'Now' : 'Loading'} label="Updated" />
      </View>
      {lastSync ? <Text style={styles.sync}>{`Last sync: ${lastSync.toLocaleTimeString()}`}</Text> : null}
    </View>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadow,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
  },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.dangerLight,
  },
  liveDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.danger,
  },
  liveText: {
    fontSize: fontSizes.xs,
    fontWeight: '800',
    color: colors.danger,
  },
  figures: {
    flexDirection: 'row',
    marginTop: spacing.md,
  },
  figure: {
    flex: 1,
    alignItems: 'center',
  },
  value: {
    fontSize: fontSizes.xl,
    fontWeight: '800',
    color: colors.primary,
  },
  label: {
    marginTop: 2,
    fontSize: fontSizes.xs,
    color: colors.textMuted,
  },
  sync: {
    marginTop: spacing.md,
    fontSize: fontSizes.xs,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
