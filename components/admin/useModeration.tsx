/*
 * Runs the administrator's decisions along two paths. Suspending a shop, taking down a listing and
 * closing a report go through `ask`, which opens the shared reason sheet; `confirmReason` then
 * runs the stored action with the text. Verifying, lifting a suspension and restoring a listing go
 * through `confirmThen`, a plain alert with two buttons. Both paths call `onChanged` after success
 * only, and both word a failure through `failed`, shown in the sheet on the first path and in an
 * alert on the second.
 */
import { useCallback, useState, type ReactElement } from 'react';

import { ReasonSheet } from '@/components/ReasonSheet';
import { showAlert } from '@/platform/alert';
import { moderationService, type ManagedProduct, type ManagedShop, type ReportEntry } from '@/services/api/moderationService';
import { REASON_MAX } from '@/services/api/moderationTerms';
import { t } from '@/translations';
import { messageOf } from '@/utils/errorMessage';
import { log } from '@/utils/log';

/**
 * One question for the reason sheet: its texts, and in `act` the call to make with the answer. The
 * sheet is visible exactly while a request is set.
 */
interface ReasonRequest {
  title: string;
  message: string;
  textLabel: string;
  confirmLabel: string;
  act: (reason: string) => Promise<unknown>;
}

export interface Moderation {
  /** The sheet that asks for a reason; the screen draws it once. */
  sheet: ReactElement;
  toggleVerification: (shop: ManagedShop) => void;
  suspend: (shop: ManagedShop) => void;
  lift: (shop: ManagedShop) => void;
  takeDown: (product: ManagedProduct) => void;
  restore: (product: ManagedProduct) => void;
  closeReport: (report: ReportEntry) => void;
}

/**
 * Logs the failure and returns the text to show: the error's own message when `messageOf` finds
 * one, else a general one.
 */
function failed(error: unknown): string {
  log.error('❌ Moderation action failed:', error);
  return messageOf(error) ?? t('admin.moderation.actionFailed');
}

/**
 * The administrator's decisions on shops, listings and reports: each asks for a reason or a
 * confirmation first, and `onChanged` runs after each that went through (the screen reads again).
 */
export function useModeration(onChanged: () => void): Moderation {
  const [request, setRequest] = useState<ReasonRequest | null>(null);
  const [text, setText] = useState('');
  // True while the sheet's action runs; it turns `ready` off, so the action cannot be confirmed a
  // second time meanwhile.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  // The text and error are cleared with each new request, so a reason typed for one shop is not
  // offered for the next.
  const ask = useCallback((next: ReasonRequest) => {
    setRequest(next);
    setText('');
    setError(undefined);
  }, []);

  const confirmReason = useCallback(async () => {
    if (!request) return;
    setBusy(true);
    try {
      // `ready` lets only a text with more than blanks through, so the action gets a reason that
      // is not empty, without its surrounding spaces.
      await request.act(text.trim());
      // Reached only when the action succeeded. After a failure the request stays set, and the
      // sheet remains open with the typed reason and the error.
      setRequest(null);
      onChanged();
    } catch (failure) {
      setError(failed(failure));
    } finally {
      setBusy(false);
    }
  }, [request, text, onChanged]);

  const confirmThen = useCallback(
    (title: string, message: string, action: string, act: () => Promise<unknown>) => {
      showAlert(title, message, [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: action,
          style: 'destructive',
          // The failure handler is the second argument of `then`, not a later `catch`, so it
          // answers for `act` alone: an error thrown by `onChanged` is not shown as a failed
          // decision.
          onPress: () =>
            void act().then(onChanged, (failure: unknown) => showAlert(t('common.error'), failed(failure))),
        },
      ]);
    },
    [onChanged],
  );

  // The direction comes from the shop as it was passed in: a verified one is asked about removal
  // and sent `false`, an unverified one about verifying and sent `true`.
  const toggleVerification = useCallback(
    (shop: ManagedShop) =>
      shop.verified
        ? confirmThen(t('admin.shops.removeTitle'), t('admin.shops.removeMessage', { name: shop.name }), t('admin.shops.removeVerification'), () =>
            moderationService.setShopVerification(shop.id, false),
          )
        : confirmThen(t('admin.shops.verifyTitle'), t('admin.shops.verifyMessage', { name: shop.name }), t('admin.shops.verify'), () =>
            moderationService.setShopVerification(shop.id, true),
          ),
    [confirmThen],
  );

  const suspend = useCallback(
    (shop: ManagedShop) =>
      ask({
        title: t('admin.moderation.suspendTitle'),
        message: t('admin.moderation.suspendMessage', { name: shop.name }),
        textLabel: t('admin.moderation.suspendReason'),
        confirmLabel: t('admin.moderation.suspend'),
        act: (reason) => moderationService.suspendShop(shop.id, reason),
      }),
    [ask],
  );

  const lift = useCallback(
    (shop: ManagedShop) =>
      confirmThen(t('admin.moderation.liftTitle'), t('admin.moderation.liftMessage', { name: shop.name }), t('admin.moderation.lift'), () =>
        moderationService.liftSuspension(shop.id),
      ),
    [confirmThen],
  );

  const takeDown = useCallback(
    (product: ManagedProduct) =>
      ask({
        title: t('admin.moderation.takeDownTitle'),
        message: t('admin.moderation.takeDownMessage', { name: product.name }),
        textLabel: t('admin.moderation.takeDownReason'),
        confirmLabel: t('admin.moderation.takeDown'),
        // The same service call serves both directions: a reason takes the listing down, and
        // `null`, sent by `restore`, puts it back.
        act: (reason) => moderationService.setTakeDown(product.id, reason),
      }),
    [ask],
  );

  const restore = useCallback(
    (product: ManagedProduct) =>
      confirmThen(t('admin.moderation.restoreTitle'), t('admin.moderation.restoreMessage', { name: product.name }), t('admin.moderation.restore'), () =>
        moderationService.setTakeDown(product.id, null),
      ),
    [confirmThen],
  );

  // The sheet's text is the outcome here, but it follows the same rules as a reason. A report
  // without a product name is announced by its shop's name.
  const closeReport = useCallback(
    (report: ReportEntry) =>
      ask({
        title: t('admin.moderation.closeTitle'),
        message: t('admin.moderation.closeMessage', { name: report.productName ?? report.shopName }),
        textLabel: t('admin.moderation.outcome'),
        confirmLabel: t('admin.moderation.close'),
        act: (outcome) => moderationService.closeReport(report.id, outcome),
      }),
    [ask],
  );

  // The element exists even with no request, when it is hidden and its texts fall back to empty
  // ones. A text of three spaces trims to nothing and keeps `ready` false. Cancelling drops only
  // the request; the next `ask` clears the rest.
  const sheet = (
    <ReasonSheet
      visible={request !== null}
      title={request?.title ?? ''}
      message={request?.message}
      text={text}
      onChangeText={setText}
      textLabel={request?.textLabel ?? ''}
      maxLength={REASON_MAX}
      confirmLabel={request?.confirmLabel ?? ''}
      ready={text.trim() !== '' && !busy}
      busy={busy}
      error={error}
      onCancel={() => setRequest(null)}
      onConfirm={() => void confirmReason()}
      testID="moderation-reason-sheet"
    />
  );

  return { sheet, toggleVerification, suspend, lift, takeDown, restore, closeReport };
}
