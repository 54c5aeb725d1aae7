/*
 * Draws the top of a shop's page: a wide photo with a dark-backed strip of text along its lower
 * edge. All of it is read from the one `shop` record, with the rating and review count taken as
 * stored there and not worked out from a list of reviews. It has no actions and keeps no state.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { Photo } from '@/components/Photo';
import { colors, fontSizes, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import type { Shop } from '@/services/api/records';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';

import { formatRating } from '@/components/ratingText';

/** The shop's photo with its name, its verification and its stored rating over it. */
export function ShopHero({ shop }: { shop: Shop }) {
  const { t } = useTranslation();
  // The overlay comes after the photo because later siblings are drawn on top. A shop without a
  // stored `totalReviews` is counted as having 0 reviews, so the count text still gets a number.
  return (
    <View>
      <Photo uri={shop.image} fallbackUri={SETTINGS.placeholderShopImage} style={styles.photo} placeholderIcon="storefront-outline" />
      <View style={styles.overlay}>
        <Text role="heading" style={styles.name} numberOfLines={2}>
          {shop.name}
        </Text>
        {shop.verified ? <VerifiedMark tone="light" /> : null}
        <View style={styles.rating}>
          <Icon name="star" size={18} color={colors.star} />
          <Text style={styles.ratingValue}>{formatRating(shop.rating)}</Text>
          <Text style={styles.reviews}>{t('buyer.shop.reviewsCount', { count: shop.totalReviews ?? 0 })}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The overlay is pinned left, right and bottom but not at the top, so it grows upwards when the
 * name takes its second line. The photo's height follows its width: 400 wide gives 250 high.
 */
const styles = StyleSheet.create({
  photo: {
    width: '100%',
    aspectRatio: 16 / 10,
  },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: spacing.lg,
    backgroundColor: colors.heroScrim,
  },
  name: {
    fontSize: fontSizes.xl,
    fontWeight: '800',
    color: colors.textOnPrimary,
  },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  ratingValue: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.textOnPrimary,
  },
  reviews: {
    fontSize: fontSizes.sm,
    color: colors.primaryLight,
  },
});
