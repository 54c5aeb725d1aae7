import type { ManagedProduct, ReportEntry, ShopHistoryEntry } from '@/services/api/moderationService';
import type { ReportReason } from '@/services/api/moderationTerms';
import { formatDate, t } from '@/translations';

/** A backend time as the device's local date, or nothing when it is not a time. */
export function dateText(time: string | undefined): string {
  const date = new Date(time ?? '');
  return Number.isNaN(date.getTime()) ? '' : formatDate(date);
}

function reasonText(reason: ReportReason): string {
  return t(`common.report.reasons.${reason}`);
}

/** What the report says: its reason, with the buyer's text when there is one. */
export function reportText(report: ReportEntry): string {
  return report.details ? `${reasonText(report.reason)}: ${report.details}` : reasonText(report.reason);
}

/** What the listing is, for the administrator: taken down (why), or the seller's own state of it. */
export function listingStateText(product: ManagedProduct): string {
  if (product.takenDown) return t('admin.moderation.takenDownBecause', { reason: product.takenDown.reason });
  if (product.shopSuspended) return t('admin.moderation.shopSuspendedState');
  return t(`admin.moderation.state.${product.state}`);
}

const CLEARED_DETAILS = ['name', 'contact_number', 'address', 'location'] as const;
type ClearedDetail = (typeof CLEARED_DETAILS)[number];
const isClearedDetail = (value: string): value is ClearedDetail => (CLEARED_DETAILS as readonly string[]).includes(value);

/** One line of the shop's history: what was decided, and why or what changed. */
export function historyText(entry: ShopHistoryEntry): string {
  const action = t(`admin.moderation.history.${entry.action}`);
  if (!entry.detail) return action;
  if (entry.action !== 'verification_cleared') return `${action}: ${entry.detail}`;
  const details = entry.detail.split(',').filter(isClearedDetail).map((detail) => t(`admin.moderation.detail.${detail}`));
  return `${action}: ${details.join(', ')}`;
}
