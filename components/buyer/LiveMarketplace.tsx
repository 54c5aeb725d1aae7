/*
 * Shows a summary box with the number of products, the number of categories and how fresh they
 * are. It has two modes, chosen by one prop: live figures with a badge and the last sync, or the
 * figures of the copy kept on the device with the time it was read. It only displays what it is
 * given and doesn't count or fetch anything.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { formatTime, useTranslation } from '@/translations';

export interface LiveMarketplaceProps {
  productCount: number;
  categoryCount: number;
  /**
   * Undefined until a first sync is known; the third figure then shows the loading text.
   */
  lastSync?: Date;
  /** While offline: when the catalogue kept on the device was read; its figures are then that copy's, not live ones. */
  savedCopyReadAt?: Date;
}

/**
 * Memoized by identity: a new `Date` object for the same moment draws the box again.
 */
export const LiveMarketplace = memo(function LiveMarketplace({ productCount, categoryCount, lastSync, savedCopyReadAt }: LiveMarketplaceProps) {
  const { t } = useTranslation();
  // The saved copy wins over `lastSync`. With a copy read at 09:30 and a sync time also given, the
  // box shows the kept title and 09:30, without the live badge or the sync line. Without a copy,
  // the same sync time gives the badge, "now" as the third figure and the time in the line below.
  const kept = savedCopyReadAt !== undefined;
  // Both modes draw exactly three figures, so the columns keep their places when the connection
  // comes or goes; only the badge and the sync line appear or disappear.
  return (
    <View style={styles.box}>
      <View style={styles.titleRow}>
        <Text role="heading" style={styles.title}>
          {kept ? t('buyer.market.keptTitle') : t('buyer.market.title')}
        </Text>
        {kept ? null : (
          <View style={styles.live}>
            <View style={styles.liveDot} />
            <Text style={styles.liveText}>{t('buyer.market.live')}</Text>
          </View>
        )}
      </View>
      <View style={styles.figures}>
        <Figure value={String(productCount)} label={kept ? t('buyer.market.keptProducts') : t('buyer.market.liveProducts')} />
        <Figure value={String(categoryCount)} label={t('buyer.market.categories')} />
        {kept ? (
          <Figure value={formatTime(savedCopyReadAt)} label={t('buyer.market.keptAt')} />
        ) : (
          <Figure value={lastSync ? t('buyer.market.now') : t('buyer.market.loading')} label={t('buyer.market.updated')} />
        )}
      </View>
      {lastSync && !kept ? <Text style={styles.sync}>{t('buyer.market.lastSync', { time: formatTime(lastSync) })}</Text> : null}
    </View>
  );
});

/**
 * Takes its value as ready text, since the third column holds a time or a word where the others
 * hold numbers.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * Each figure has `flex: 1`, so the three share the width equally however long their values are.
 */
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
