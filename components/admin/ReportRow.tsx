/*
 * Draws one report as a card and offers up to two actions, depending on which callbacks the parent
 * passes. `closedAt` drives the state label, its colour and whether closing is still possible. The
 * card keeps no state, so it shows a report as closed once the parent passes one with `closedAt`
 * set.
 */
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import type { ReportEntry } from '@/services/api/moderationService';
import { useTranslation } from '@/translations';

import { dateText, reportText } from './moderationText';
import { moderationStyles as styles } from './moderationStyles';

export interface ReportRowProps {
  report: ReportEntry;
  /** Offered while the report is open. */
  onClose?: () => void;
  /** Opens the reported shop's record. */
  onOpen?: () => void;
}

/** One buyer's report: what it is about, why, when, and once closed, what was done. */
export function ReportRow({ report, onClose, onOpen }: ReportRowProps) {
  const { t } = useTranslation();
  // A report on a listing names both, as in "Onions (Ganga Farm)"; without a product name the
  // shop's name stands alone.
  const about = report.productName ? t('admin.moderation.aboutListing', { product: report.productName, shop: report.shopName }) : report.shopName;
  // The button bar's condition repeats those of its two buttons, so a closed report without
  // `onOpen` leaves no empty bar behind.
  return (
    <View style={styles.row} testID={`report-${report.id}`}>
      <View style={styles.heading}>
        <Text style={styles.name} numberOfLines={2}>
          {about}
        </Text>
        <Text style={report.closedAt ? styles.muted : styles.warning}>{report.closedAt ? t('admin.moderation.closed') : t('admin.moderation.open')}</Text>
      </View>
      <Text style={styles.line}>{reportText(report)}</Text>
      <Text style={styles.muted}>{t('admin.moderation.reportedOn', { date: dateText(report.createdAt) })}</Text>
      {report.outcome ? <Text style={styles.muted}>{t('admin.moderation.done', { outcome: report.outcome })}</Text> : null}
      {(onOpen || (onClose && !report.closedAt)) ? (
        <View style={styles.actions}>
          {onOpen ? <Button title={t('admin.moderation.viewShop')} variant="outline" onPress={onOpen} /> : null}
          {onClose && !report.closedAt ? <Button title={t('admin.moderation.closeReport')} variant="outline" icon="checkmark" onPress={onClose} /> : null}
        </View>
      ) : null}
    </View>
  );
}
