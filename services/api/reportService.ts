/**
 * A buyer's report of a shop or of one of its listings, for the administrator: one per buyer for
 * each. The backend refuses a second one (23505), a shop or listing buyers cannot see (23503) and
 * the seller's own shop (42501); only the administrator reads reports.
 */
import { backendFailure } from '@/services/api/backendErrors';
import { getSupabaseClient } from '@/services/api/client';
import type { ReportReason } from '@/services/api/moderationTerms';
import { log } from '@/utils/log';

/** What a buyer reports: a shop, or a listing (the backend names its shop). */
export type ReportTarget = { shopId: string } | { productId: string };

async function report(target: ReportTarget, reason: ReportReason, details: string): Promise<void> {
  log.info('💾 Sending a report:', target, reason);
  const text = details.trim();
  const { error } = await (await getSupabaseClient())
    .from('reports')
    .insert({
      ...('productId' in target ? { product_id: target.productId } : { shop_id: target.shopId }),
      reason,
      details: text === '' ? null : text,
    });
  if (error) throw backendFailure('❌ Failed to send the report:', error);
  log.info('✅ Report sent');
}

export const reportService = { report };
