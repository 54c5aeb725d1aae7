import { useCallback, useState } from 'react';

import { useResource } from '@/components/useResource';
import { showAlert } from '@/platform/alert';
import { failureOf } from '@/services/failure';
import { t } from '@/translations';
import { reviewService } from '@/services/api/reviewService';
import type { Review, Shop } from '@/services/api/records';
import { log } from '@/utils/log';

import { commentError } from './rating';
import {
  applyShopPage,
  EMPTY_RATING_FORM,
  formAfterLoad,
  savedShopPage,
  readShopPage,
  type RatingFormValues,
  type ShopPageState,
} from './shopPageData';

const NO_REVIEWS: Review[] = [];

/** What a refused submission says: the backend refuses a review of a shop that is closed or gone by its foreign-key code. */
function submitFailureText(error: unknown): string {
  const failure = failureOf(error);
  if (failure.kind === 'offline') return t('common.offline.saveNeedsNetwork');
  if (failure.code === '23503') return t('buyer.rating.shopClosed');
  return failure.message || t('buyer.rating.submitFailed');
}

export interface ShopPage {
  shop?: Shop;
  /** The first load is under way. */
  loading: boolean;
  /** A pull-to-refresh load is under way. */
  refreshing: boolean;
  /** No shop: the phone is offline and the shop was not kept on it. */
  offlineNotSaved: boolean;
  reviews: Review[];
  ownReview?: Review;
  formShown: boolean;
  rating: number;
  comment: string;
  submitting: boolean;
  setRating: (rating: number) => void;
  setComment: (comment: string) => void;
  openForm: () => void;
  /** Hides the form; the chosen stars and the comment stay. */
  closeForm: () => void;
  submit: () => Promise<void>;
  confirmDelete: () => void;
  /** Reads the page again with the refresh mark (pull-to-refresh). */
  refresh: () => void;
}

/**
 * The shop page's data and rating form: the seller's shop with its products, the shop's reviews and
 * the signed-in purchaser's own review, read again when the seller or the user changes and after
 * every successful submit or delete.
 */
export function useShopPage(sellerId: string | undefined, userId: string | undefined): ShopPage {
  const [{ rating, comment }, setForm] = useState<RatingFormValues>(EMPTY_RATING_FORM);
  const [formShown, setFormShown] = useState(false);
  const [submitting, setSubmitting] = useState(false);

  const read = useCallback(
    async (shown: ShopPageState | undefined) => applyShopPage(shown, await readShopPage(sellerId ?? '', userId)),
    [sellerId, userId],
  );
  const readSaved = useCallback(async () => applyShopPage(undefined, await savedShopPage(sellerId ?? '', userId)), [sellerId, userId]);
  const fillForm = useCallback((page: ShopPageState) => setForm((previous) => formAfterLoad(previous, page)), []);
  // Without a seller there is nothing to read: the page shows "Shop not found". A change of the user
  // reads the page again with the shop still shown.
  const key = sellerId ? `${sellerId}\n${userId ?? ''}` : undefined;
  const page = useResource(key, read, { keepPrevious: true, onAnswer: fillForm });
  // Offline before the first answer, the shop as kept on the device stands in until the network is back.
  const offlineFirst = page.failure?.kind === 'offline' && page.data === undefined;
  const kept = useResource(offlineFirst ? key : undefined, readSaved, { onAnswer: fillForm });
  const { reload } = page;
  const held = page.data ?? kept.data;
  const { shop, reviews = NO_REVIEWS, ownReview, offlineNotSaved = false } = held ?? {};

  const submit = async () => {
    if (rating === 0) {
      showAlert(t('buyer.rating.requiredTitle'), t('buyer.rating.requiredMessage'));
      return;
    }
    const tooLong = commentError(comment);
    if (tooLong) {
      // The form stays open with the stars and the comment as they were.
      showAlert(t('buyer.rating.validationError'), tooLong, [{ text: t('common.ok') }]);
      return;
    }
    if (!shop || !userId) return;
    const updating = ownReview !== undefined;
    setSubmitting(true);
    try {
      const trimmed = comment.trim();
      await reviewService.submitReview(shop.id, userId, rating, trimmed === '' ? undefined : trimmed);
      showAlert(t('buyer.rating.thankYou'), updating ? t('buyer.rating.updated') : t('buyer.rating.submitted'));
      setFormShown(false);
      void reload();
    } catch (error) {
      log.error('❌ Review submission failed:', error);
      // The form stays open with the stars and the comment as they were.
      showAlert(t('common.error'), submitFailureText(error));
    } finally {
      setSubmitting(false);
    }
  };

  const deleteOwnReview = async (shopId: string, buyerId: string) => {
    try {
      await reviewService.deleteReview(shopId, buyerId);
      showAlert(t('common.success'), t('buyer.rating.deleted'));
      setFormShown(false);
      setForm(EMPTY_RATING_FORM);
      void reload();
    } catch (error) {
      log.error('❌ Review deletion failed:', error);
      showAlert(t('common.error'), failureOf(error).message || t('buyer.rating.deleteFailed'));
    }
  };

  const confirmDelete = () => {
    if (!shop || !userId || !ownReview) return;
    showAlert(t('buyer.rating.deleteTitle'), t('buyer.rating.deleteMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void deleteOwnReview(shop.id, userId) },
    ]);
  };

  return {
    shop,
    loading: (page.loading || kept.loading) && held === undefined,
    refreshing: page.refreshing,
    offlineNotSaved,
    reviews,
    ownReview,
    formShown,
    rating,
    comment,
    submitting,
    setRating: (value: number) => setForm((previous) => ({ ...previous, rating: value })),
    setComment: (value: string) => setForm((previous) => ({ ...previous, comment: value })),
    openForm: () => setFormShown(true),
    closeForm: () => setFormShown(false),
    submit,
    confirmDelete,
    refresh: page.refresh,
  };
}
