/*
 * Holds the state of a report sheet and sends the buyer's report through `reportService`. Opening
 * the sheet clears only the old error, so a reason and details left by a plain close are still
 * there. A sent report empties the form. A failed one either closes the sheet with an alert or
 * leaves it open with an error to try again.
 */
import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { ALREADY_REPORTED, type ReportReason } from '@/services/api/moderationTerms';
import { reportService, type ReportTarget } from '@/services/api/reportService';
import { failureOf } from '@/services/failure';
import { t } from '@/translations';
import { log } from '@/utils/log';

export interface ReportForm {
  open: boolean;
  reason?: ReportReason;
  details: string;
  sending: boolean;
  error?: string;
  /** A reason is chosen, and "Other" says what. */
  ready: boolean;
  show: () => void;
  close: () => void;
  choose: (reason: ReportReason) => void;
  setDetails: (text: string) => void;
  send: () => Promise<void>;
}

/** Answers that end the report for good: the sheet closes and an alert says why. */
const FINAL_ANSWERS: Record<string, () => string> = {
  // Each entry is a function, so its text is looked up when the answer arrives, not when the
  // module loads.
  [ALREADY_REPORTED]: () => t('buyer.report.already'),
  '23503': () => t('buyer.report.unavailable'),
  '42501': () => t('buyer.report.ownShop'),
};

/** A buyer's report of a shop or listing: the reason sheet, and sending it once. */
export function useReport(target: ReportTarget): ReportForm {
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState<ReportReason | undefined>(undefined);
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const show = useCallback(() => {
    setError(undefined);
    setOpen(true);
  }, []);

  const send = useCallback(async () => {
    if (!reason) return;
    setSending(true);
    setError(undefined);
    try {
      await reportService.report(target, reason, details);
      setOpen(false);
      setReason(undefined);
      setDetails('');
      showAlert(t('buyer.report.sentTitle'), t('buyer.report.sent'));
    } catch (raised) {
      const failure = failureOf(raised);
      log.error('❌ Error sending a report:', failure);
      // A code outside the table gives undefined here, and the failure then counts as one the
      // buyer can retry.
      const final = FINAL_ANSWERS[failure.code];
      if (final) {
        setOpen(false);
        showAlert(t('common.error'), final());
      } else {
        // The sheet stays open with reason and details untouched, so sending again needs no
        // retyping.
        setError(failure.kind === 'offline' ? t('common.offline.saveNeedsNetwork') : t('buyer.report.failed'));
      }
    } finally {
      setSending(false);
    }
  }, [target, reason, details]);

  // With 'other', details of only spaces keep this false; with another reason, empty details will
  // do. It is also false while a report is being sent.
  const ready = reason !== undefined && (reason !== 'other' || details.trim() !== '') && !sending;
  return { open, reason, details, sending, error, ready, show, close: () => setOpen(false), choose: setReason, setDetails, send };
}
