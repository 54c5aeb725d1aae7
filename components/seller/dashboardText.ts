import { contactLine } from '@/components/contactLine';
import { formatRating } from '@/components/ratingText';
import type { Shop } from '@/services/api/records';
import type { AppUser } from '@/state/auth/types';
import { formatDate, t } from '@/translations';

/** Under the dashboard title: "+91 {phone}", else the e-mail address, else "Seller". */
export function sellerContactLine(user: Pick<AppUser, 'phoneNumber' | 'email'>): string {
  return contactLine(user, t('seller.dashboard.seller'));
}

export function shopRatingFigure(shop: Shop | null): { value: string; line: string } {
  if (!shop) return { value: t('seller.dashboard.new'), line: t('seller.dashboard.noReviews') };
  return { value: formatRating(shop.rating), line: t('seller.dashboard.reviews', { count: shop.totalReviews ?? 0 }) };
}

/** "Added {date}" in the shown language's short local date form, or "Added Recently" without a creation time. */
export function addedText(createdAt: string | undefined): string {
  const date = createdAt ? new Date(createdAt) : undefined;
  return date && !Number.isNaN(date.getTime()) ? t('seller.card.added', { date: formatDate(date) }) : t('seller.card.addedRecently');
}

/** The dashboard's row shows the newest six. */
export const DASHBOARD_PRODUCT_COUNT = 6;
