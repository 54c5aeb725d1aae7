import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useLatestRequest } from '@/components/useLatestRequest';
import { showAlert } from '@/platform/alert';
import { productService } from '@/services/api/productService';
import type { Product } from '@/services/api/rows';
import { t } from '@/translations';
import { log } from '@/utils/log';

export interface OwnProducts {
  /** On sale and paused (`isActive` false), newest first; null until the first read succeeds. */
  products: Product[] | null;
  /** The latest read failed (its alert was shown). */
  failed: boolean;
  refreshing: boolean;
  refresh: () => void;
  retry: () => void;
}

/**
 * The seller's own products, read each time the screen comes into view (so that a product paused,
 * resumed, changed or deleted on the edit screen shows as it is now) and on pull-to-refresh. A
 * failed read keeps the list held.
 */
export function useOwnProducts(sellerId: string | undefined): OwnProducts {
  const latest = useLatestRequest();
  const [products, setProducts] = useState<Product[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const read = useCallback(async () => {
    if (!sellerId) return;
    const isLatest = latest.begin();
    setFailed(false);
    try {
      const own = await productService.getOwnProducts(sellerId);
      if (isLatest()) setProducts(own);
    } catch (error) {
      log.error("❌ Error loading the seller's products:", error);
      if (!isLatest()) return;
      setFailed(true);
      showAlert(t('common.error'), t('seller.products.loadFailed'));
    } finally {
      if (isLatest()) setRefreshing(false);
    }
  }, [sellerId, latest]);

  useFocusEffect(
    useCallback(() => {
      void read();
      return () => latest.supersede();
    }, [read, latest]),
  );

  const refresh = () => {
    if (!sellerId) return;
    setRefreshing(true);
    void read();
  };

  return { products, failed, refreshing, refresh, retry: () => void read() };
}
