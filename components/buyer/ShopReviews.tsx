/*
 * Shows a shop's reviews with their number in the title and at most one button beside it. The
 * button depends on who is looking: sign in, rate, edit the rating, or nothing. Writing a review
 * happens outside: `onRate` only reports the tap, and the result appears when the parent passes
 * new `reviews` and `ownReview`. Each review is drawn by `ReviewItem`, with the user's own one
 * highlighted.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Section } from '@/components/Section';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import type { Review } from '@/services/api/records';
import { formatDate, useTranslation } from '@/translations';

import { EmptyState } from '@/components/EmptyState';
import { Stars } from './Stars';

export interface ShopReviewsProps {
  /**
   * The title counts this list, so it tells how many reviews were passed in, which need not equal
   * the total stored with the shop.
   */
  reviews: Review[];
  /**
   * Has two effects: the button offers to edit instead of rate, and the entry in `reviews` with
   * the same id is marked as the user's own. It isn't added to the list when it is missing there.
   */
  ownReview?: Review;
  /** Whether the signed-in user may rate the shop: nobody signed out, and never its own seller. */
  canRate: boolean;
  /**
   * Called for a first rating and for an edit alike; the parent tells them apart by `ownReview`.
   */
  onRate: () => void;
  /** Given while nobody is signed in: "Sign in" stands in place of the rate button and calls it. */
  onSignIn?: () => void;
}

export function ShopReviews({ reviews, ownReview, canRate, onRate, onSignIn }: ShopReviewsProps) {
  const { t } = useTranslation();
  // Depends on `onSignIn` alone. It is null when that is not given, which lets the `??` below fall
  // through to the rate button.
  const signInButton = onSignIn ? (
    <Button
      title={t('buyer.shop.signIn')}
      accessibilityLabel={t('buyer.reviews.signInToRate')}
      icon="star"
      variant="outline"
      onPress={onSignIn}
      style={styles.rate}
    />
  ) : null;
  const rateButton = canRate ? (
    <Button
      title={ownReview ? t('buyer.reviews.editRating') : t('buyer.reviews.rate')}
      icon={ownReview ? 'create-outline' : 'star'}
      variant="outline"
      onPress={onRate}
      style={styles.rate}
    />
  ) : null;
  // Sign-in wins if both buttons exist, and with neither the section gets null as its action.
  // Without an `ownReview` the id comparison is against undefined, so no review is marked.
  return (
    <Section title={t('buyer.reviews.title', { count: reviews.length })} action={signInButton ?? rateButton}>
      {reviews.length === 0 ? (
        <EmptyState size="line" title={t('buyer.reviews.none')} />
      ) : (
        <View style={styles.list}>
          {reviews.map((review) => (
            <ReviewItem key={review.id} review={review} own={review.id === ownReview?.id} />
          ))}
        </View>
      )}
    </Section>
  );
}

/**
 * `own` only adds a look and a label; the stars, date and comment are drawn the same for everyone.
 * A review with no comment shows just its stars and date.
 */
function ReviewItem({ review, own }: { review: Review; own: boolean }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.review, own && styles.ownReview]} testID={`review-${review.id}`}>
      <View style={styles.reviewTop}>
        <Stars value={review.rating} />
        <Text style={styles.date}>{formatDate(new Date(review.created_at))}</Text>
      </View>
      {review.comment ? <Text style={styles.comment}>{review.comment}</Text> : null}
      {own ? <Text style={styles.ownMark}>{t('buyer.reviews.yours')}</Text> : null}
    </View>
  );
}

/**
 * `ownReview` is applied after `review` in the style array, so its border and background replace
 * the plain ones while the spacing and corners stay.
 */
const styles = StyleSheet.create({
  rate: {
    minHeight: 40,
    paddingHorizontal: spacing.md,
  },
  list: {
    gap: spacing.md,
  },
  review: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  ownReview: {
    borderColor: colors.primary,
    backgroundColor: colors.primaryLight,
  },
  reviewTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  date: {
    fontSize: fontSizes.xs,
    color: colors.textMuted,
  },
  comment: {
    fontSize: fontSizes.md,
    color: colors.text,
  },
  ownMark: {
    alignSelf: 'flex-start',
    fontSize: fontSizes.xs,
    fontWeight: '700',
    color: colors.primaryDark,
  },
});
