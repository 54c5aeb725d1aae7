/*
 * Lets a signed-in user report a shop or a product through a button and a sheet of reasons.
 * Everything that changes lives in the `report` object from `useReport`: the button calls its
 * `show`, the sheet displays its reason, details and progress, and each edit goes back through its
 * setters until `send` or `close`. The component itself only decides who sees the button and which
 * wording fits the target.
 */
import { useMemo } from 'react';

import { Button } from '@/components/Button';
import { ReasonSheet } from '@/components/ReasonSheet';
import { REASON_MAX, REPORT_REASONS } from '@/services/api/moderationTerms';
import type { ReportTarget } from '@/services/api/reportService';
import { useAuth } from '@/state/auth';
import { useTranslation } from '@/translations';

import { useReport } from './useReport';

export interface ReportButtonProps {
  target: ReportTarget;
  /** The seller of what is reported: a seller does not report the own shop. */
  sellerId: string;
}

/** "Report" for a signed-in buyer, with the sheet of reasons it opens. */
export function ReportButton({ target, sellerId }: ReportButtonProps) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const report = useReport(target);
  // Rebuilt only when `t` changes. Each entry of `REPORT_REASONS` is also the last part of a
  // translation key, so a new reason needs its text under `common.report.reasons`.
  const choices = useMemo(() => REPORT_REASONS.map((reason) => ({ value: reason, label: t(`common.report.reasons.${reason}`) })), [t]);
  // Stands after all the hooks because React needs the same hooks in the same order on each
  // render, and `user` can change while the component stays mounted.
  if (!user || user.id === sellerId) return null;
  // The target's kind is told by the presence of the `shopId` key, not by its value; a target
  // without that key gets the product wording.
  const ofShop = 'shopId' in target;
  return (
    <>
      <Button
        title={t('buyer.report.button')}
        accessibilityLabel={ofShop ? t('buyer.report.shopLabel') : t('buyer.report.productLabel')}
        variant="outline"
        icon="warning-outline"
        onPress={report.show}
        testID="report-button"
      />
      <ReasonSheet
        visible={report.open}
        title={ofShop ? t('buyer.report.shopTitle') : t('buyer.report.productTitle')}
        message={t('buyer.report.message')}
        choices={choices}
        chosen={report.reason}
        onChoose={report.choose}
        text={report.details}
        onChangeText={report.setDetails}
        textLabel={t('buyer.report.details')}
        maxLength={REASON_MAX}
        confirmLabel={t('buyer.report.send')}
        ready={report.ready}
        busy={report.sending}
        error={report.error}
        onCancel={report.close}
        onConfirm={() => void report.send()}
        testID="report-sheet"
      />
    </>
  );
}
