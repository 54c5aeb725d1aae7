/*
 * Draws a searchable list of shops in which verification can be switched on or off. The search
 * text, the loaded shops, paging and the change in progress all live in the `list` object from the
 * parent; typing, toggling and "show more" call its functions, and the result comes back as new
 * props. Nothing here filters shops by the search text.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { SearchField } from '@/components/SearchField';
import { Section } from '@/components/Section';
import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import type { ShopListing } from '@/services/api/records';
import { formatDate, t, useTranslation } from '@/translations';

import type { ShopVerificationList } from './useShopVerification';

/** The created date in the device's local date form. */
function createdText(createdAt: string): string {
  // An unreadable date string makes no exception but a `Date` whose time is NaN, so that is what
  // the next line tests; such a shop gets an empty line instead of "Invalid Date".
  const date = new Date(createdAt);
  // Uses the module's `t`, since this is a plain function that can't call the hook; inside the
  // components the hook's `t` shadows it.
  return Number.isNaN(date.getTime()) ? '' : t('admin.shops.created', { date: formatDate(date) });
}

/** The dashboard's list of shops, searchable, each with its verification and the control to change it. */
export function ShopVerification({ list }: { list: ShopVerificationList }) {
  const { t } = useTranslation();
  // The spinner replaces the rows while `loading` is set, and the button for more is hidden with
  // them; `loadingMore` keeps the rows and shows progress on that button instead. The "none" text
  // waits until loading has ended, so it can't appear before an answer. `changingId` holds one id,
  // so the shop with that id is the one drawn as busy.
  return (
    <Section title={t('admin.shops.title')} subtitle={t('admin.shops.subtitle')}>
      <SearchField
        value={list.search}
        onChangeText={list.setSearch}
        placeholder={t('admin.shops.searchPlaceholder')}
        accessibilityLabel={t('admin.shops.searchLabel')}
      />
      {list.loading ? (
        <ActivityIndicator color={colors.primary} />
      ) : list.shops.length === 0 ? (
        <Text style={styles.muted}>{t('admin.shops.none')}</Text>
      ) : (
        <View style={styles.rows}>
          {list.shops.map((shop) => (
            <ShopRow key={shop.id} shop={shop} busy={list.changingId === shop.id} onToggle={() => list.toggle(shop)} />
          ))}
        </View>
      )}
      {list.hasMore && !list.loading ? (
        <Button title={t('admin.shops.showMore')} variant="outline" loading={list.loadingMore} onPress={list.showMore} />
      ) : null}
    </Section>
  );
}

/**
 * One shop's card. `busy` puts its button into the loading state while the change runs; title,
 * colour and icon all follow `shop.verified`, so they switch together when the parent passes the
 * changed shop.
 */
function ShopRow({ shop, busy, onToggle }: { shop: ShopListing; busy: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID={`shop-verification-${shop.id}`}>
      <View style={styles.heading}>
        <Text style={styles.name} numberOfLines={2}>
          {shop.name}
        </Text>
        {shop.verified ? <VerifiedMark /> : <Text style={styles.muted}>{t('admin.shops.notVerified')}</Text>}
      </View>
      <Text style={styles.line}>{shop.contactNumber}</Text>
      <Text style={styles.line} numberOfLines={2}>
        {shop.address}
      </Text>
      <Text style={styles.muted}>{createdText(shop.createdAt)}</Text>
      {shop.verificationLapsedAt ? <Text style={styles.muted}>{t('admin.shops.changedSinceVerified')}</Text> : null}
      <Button
        title={shop.verified ? t('admin.shops.removeVerification') : t('admin.shops.verify')}
        variant={shop.verified ? 'outline' : 'primary'}
        icon={shop.verified ? 'close-circle-outline' : 'shield-checkmark-outline'}
        loading={busy}
        onPress={onToggle}
        style={styles.toggle}
      />
    </View>
  );
}

/**
 * These styles belong to this list alone; the other moderation rows share `moderationStyles`, so a
 * change there doesn't reach these cards.
 */
const styles = StyleSheet.create({
  rows: {
    gap: spacing.sm,
  },
  row: {
    gap: 2,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    ...shadow,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  name: {
    flex: 1,
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.text,
  },
  line: {
    fontSize: fontSizes.sm,
    color: colors.text,
  },
  muted: {
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
  toggle: {
    marginTop: spacing.sm,
    alignSelf: 'flex-start',
  },
});
