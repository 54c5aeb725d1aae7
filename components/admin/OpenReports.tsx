/*
 * Draws the dashboard section for open reports from three values its parent supplies; it reads
 * nothing from the server itself. Whether `reports` is undefined or an array decides between the
 * notices, so a reload or failure after a successful read leaves the earlier rows standing. Each
 * row receives an action that pushes the route of its own report's shop, and no close action, so a
 * report can't be closed from here.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Text, View } from 'react-native';

import { Section } from '@/components/Section';
import { colors } from '@/components/theme';
import type { ReportEntry } from '@/services/api/moderationService';
import { useTranslation } from '@/translations';
import { adminShopPath } from '@/utils/routes';

import { moderationStyles } from './moderationStyles';
import { ReportRow } from './ReportRow';

export interface OpenReportsProps {
  /**
   * Undefined means that no read has succeeded yet, an empty array that a read found nothing; "no
   * open reports" appears for the latter alone.
   */
  reports: ReportEntry[] | undefined;
  loading: boolean;
  /** The latest read failed: without reports read before, the section says so instead of looking empty. */
  failed: boolean;
}

/** The dashboard's newest open reports, each leading to its shop's record. */
export function OpenReports({ reports, loading, failed }: OpenReportsProps) {
  const { t } = useTranslation();
  return (
    <Section title={t('admin.moderation.openReportsTitle')} subtitle={t('admin.moderation.openReportsSubtitle')} testID="open-reports-section">
      {loading && !reports ? <ActivityIndicator color={colors.primary} /> : null}
      {reports && reports.length === 0 ? <Text style={moderationStyles.muted}>{t('admin.moderation.noOpenReports')}</Text> : null}
      {failed && !reports ? <Text style={moderationStyles.warning}>{t('admin.moderation.openReportsLoadFailed')}</Text> : null}
      <View style={moderationStyles.rows}>
        {(reports ?? []).map((report) => (
          <ReportRow key={report.id} report={report} onOpen={() => router.push(adminShopPath(report.shopId))} />
        ))}
      </View>
    </Section>
  );
}
