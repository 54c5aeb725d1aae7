import { useCallback } from 'react';

import { useResource } from '@/components/useResource';
import { showAlert } from '@/platform/alert';
import { productService } from '@/services/api/productService';
import type { Product } from '@/services/api/records';
import type { ServiceFailure } from '@/services/failure';
import { t } from '@/translations';
import { log } from '@/utils/log';

export interface OwnProducts {
  /** On sale and paused (`isActive` false), newest first; null until the first read succeeds. */
  products: Product[] | null;
  /** The latest read failed (its alert was shown) and none is under way. */
  failed: boolean;
  refreshing: boolean;
  refresh: () => void;
  retry: () => void;
}

function reportFailure(failure: ServiceFailure) {
  log.error("❌ Error loading the seller's products:", failure);
  showAlert(t('common.error'), t('seller.products.loadFailed'));
}

/**
 * The seller's own products, read each time the screen comes into view (so that a product paused,
 * resumed, changed or deleted on the edit screen shows as it is now) and on pull-to-refresh. A
 * failed read keeps the list held.
 */
export function useOwnProducts(sellerId: string | undefined): OwnProducts {
  const read = useCallback(() => productService.getOwnProducts(sellerId ?? ''), [sellerId]);
  const own = useResource(sellerId || undefined, read, { readOn: 'focus', onError: reportFailure });
  return {
    products: own.data ?? null,
    failed: own.failure !== undefined && !own.reading,
    refreshing: own.refreshing,
    refresh: own.refresh,
    retry: () => void own.reload(),
  };
}
