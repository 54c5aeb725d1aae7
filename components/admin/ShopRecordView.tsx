/*
 * Lays one shop's record out as a column: a card with the shop's facts and controls, then reports,
 * listings, reviews and history. It keeps no state: the buttons pass the shop, report or listing
 * they belong to on to `moderation`, and the view changes when the parent supplies a new `record`.
 * The rows pick their own buttons from the data, so this view passes them callbacks without
 * checking a report's or listing's state first.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Photo } from '@/components/Photo';
import { formatRating } from '@/components/ratingText';
import { Section } from '@/components/Section';
import { colors, radii, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import type { ShopRecord } from '@/services/api/moderationService';
import { useTranslation } from '@/translations';

import { dateText, historyText } from './moderationText';
import { moderationStyles } from './moderationStyles';
import { ProductModerationRow } from './ProductModerationRow';
import { ReportRow } from './ReportRow';
import type { Moderation } from './useModeration';

/** Everything the administrator knows of one shop, with the decisions on it: reports first. */
export function ShopRecordView({ record, moderation }: { record: ShopRecord; moderation: Moderation }) {
  const { t } = useTranslation();
  // The shop's own fields come from `shop`; its reports, products, reviews and history sit beside
  // it on `record`.
  const { shop } = record;
  // Tests the location object and not its numbers, so a coordinate of 0 still prints. Five
  // decimals are kept: 18.5 and 73.856743 give "18.50000, 73.85674".
  const position = shop.location ? `${shop.location.latitude.toFixed(5)}, ${shop.location.longitude.toFixed(5)}` : t('admin.moderation.noPosition');
  // Suspension and the seller's own closing are independent, so both lines can show at once, and
  // only `suspension` decides between the lift and suspend buttons. A closed report still gets
  // `onClose`, which `ReportRow` ignores once `closedAt` is set; listings get no `onOpenShop`, as
  // the shop is already open. Reports and history say when they are empty, while listings and
  // reviews show a count of 0 in their titles. A review's stars come from repeating one character,
  // so a rating of 4 gives "★★★★"; `repeat` throws on a negative number.
  return (
    <View style={styles.record}>
      <View style={moderationStyles.row}>
        <Photo uri={shop.image} style={styles.photo} accessibilityLabel={shop.name} />
        <View style={moderationStyles.heading}>
          <Text role="heading" style={moderationStyles.name}>
            {shop.name}
          </Text>
          {shop.verified ? <VerifiedMark /> : <Text style={moderationStyles.muted}>{t('admin.shops.notVerified')}</Text>}
        </View>
        {shop.suspension ? (
          <Text style={moderationStyles.warning} testID="shop-suspension">
            {t('admin.moderation.suspendedBecause', { reason: shop.suspension.reason })}
          </Text>
        ) : null}
        {!shop.isActive ? <Text style={moderationStyles.muted}>{t('admin.moderation.closedBySeller')}</Text> : null}
        <Text style={moderationStyles.line}>{shop.contactNumber}</Text>
        <Text style={moderationStyles.line}>{shop.address}</Text>
        <Text style={moderationStyles.muted}>{t('admin.moderation.position', { position })}</Text>
        <Text style={moderationStyles.muted}>{t('admin.moderation.signInEmail', { email: shop.sellerEmail ?? '—' })}</Text>
        <Text style={moderationStyles.muted}>{t('admin.shops.created', { date: dateText(shop.createdAt) })}</Text>
        <Text style={moderationStyles.muted}>
          {t('admin.moderation.rating', { rating: formatRating(shop.rating), count: shop.totalReviews })}
        </Text>
        {shop.description ? <Text style={moderationStyles.line}>{shop.description}</Text> : null}
        <View style={moderationStyles.actions}>
          <Button
            title={shop.verified ? t('admin.shops.removeVerification') : t('admin.shops.verify')}
            variant={shop.verified ? 'outline' : 'primary'}
            icon={shop.verified ? 'close-circle-outline' : 'shield-checkmark-outline'}
            onPress={() => moderation.toggleVerification(shop)}
          />
          {shop.suspension ? (
            <Button title={t('admin.moderation.lift')} variant="primary" icon="refresh" onPress={() => moderation.lift(shop)} />
          ) : (
            <Button title={t('admin.moderation.suspend')} variant="danger" icon="warning-outline" onPress={() => moderation.suspend(shop)} />
          )}
        </View>
      </View>

      <Section title={t('admin.moderation.reports')}>
        {record.reports.length === 0 ? <Text style={moderationStyles.muted}>{t('admin.moderation.noReports')}</Text> : null}
        <View style={moderationStyles.rows}>
          {record.reports.map((report) => (
            <ReportRow key={report.id} report={report} onClose={() => moderation.closeReport(report)} />
          ))}
        </View>
      </Section>

      <Section title={t('admin.moderation.listings', { count: record.products.length })}>
        <View style={moderationStyles.rows}>
          {record.products.map((product) => (
            <ProductModerationRow
              key={product.id}
              product={product}
              onTakeDown={() => moderation.takeDown(product)}
              onRestore={() => moderation.restore(product)}
            />
          ))}
        </View>
      </Section>

      <Section title={t('admin.moderation.reviews', { count: record.reviews.length })}>
        {record.reviews.map((review) => (
          <Text key={review.id} style={moderationStyles.line}>
            {'★'.repeat(review.rating)} {review.comment ?? ''}
          </Text>
        ))}
      </Section>

      <Section title={t('admin.moderation.historyTitle')}>
        {record.history.length === 0 ? <Text style={moderationStyles.muted}>{t('admin.moderation.noHistory')}</Text> : null}
        {record.history.map((entry) => (
          <Text key={entry.id} style={moderationStyles.line}>
            {dateText(entry.at)} · {historyText(entry)}
          </Text>
        ))}
      </Section>
    </View>
  );
}

/**
 * Holds just the column's spacing and the photo's box; the rest comes from `moderationStyles`. The
 * sibling rows import that shared sheet under the name `styles`, so the same name means a
 * different object here.
 */
const styles = StyleSheet.create({
  record: {
    gap: spacing.xl,
  },
  photo: {
    width: '100%',
    height: 160,
    borderRadius: radii.md,
    marginBottom: spacing.sm,
    backgroundColor: colors.placeholder,
  },
});
