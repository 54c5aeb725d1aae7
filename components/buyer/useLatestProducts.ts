import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestRequest } from '@/components/useLatestRequest';
import { useLatestRef } from '@/components/useLatestRef';
import { productService } from '@/services/api/productService';
import type { Product } from '@/services/api/rows';
import type { AppUser } from '@/state/auth/types';
import type { GeoPoint } from '@/utils/distance';

import { buildLatestProducts } from './latestProducts';

/**
 * The "Latest Products" row, rebuilt when the screen first sees a user or the user changes, when the
 * live catalogue changes to a non-empty list or ends its first load, and on request (manual refresh).
 * A change of the position alone does not rebuild it. While the live catalogue is still loading and
 * empty (its kept copy is on its way) nothing is built, so that the row does not read the whole
 * catalogue on its own. The last rebuild started wins.
 */
export function useLatestProducts(user: AppUser | null, catalogue: Product[], position: GeoPoint | undefined, catalogueLoading = false) {
  const [latest, setLatest] = useState<Product[]>([]);
  const catalogueRef = useLatestRef(catalogue);
  const positionRef = useLatestRef(position);
  const seen = useRef<{ user: AppUser | null; catalogue: Product[] | null; loading: boolean }>({ user: null, catalogue: null, loading: false });
  const latestBuild = useLatestRequest();

  const rebuild = useCallback(async () => {
    const isLatest = latestBuild.begin();
    const row = await buildLatestProducts(catalogueRef.current, positionRef.current, productService);
    if (isLatest()) setLatest(row);
  }, [latestBuild, catalogueRef, positionRef]);

  useEffect(() => {
    const userChanged = user !== seen.current.user;
    const catalogueChanged = catalogue !== seen.current.catalogue;
    const loadEnded = seen.current.loading && !catalogueLoading;
    seen.current = { user, catalogue, loading: catalogueLoading };
    if (!user || (catalogueLoading && catalogue.length === 0)) return;
    if (userChanged || loadEnded || (catalogueChanged && catalogue.length > 0)) void rebuild();
  }, [user, catalogue, catalogueLoading, rebuild]);

  return { latest, rebuild };
}
