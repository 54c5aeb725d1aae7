import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestRequest } from '@/components/useLatestRequest';
import { productService } from '@/services/api/productService';
import type { Product } from '@/services/api/rows';
import type { AppUser } from '@/state/auth/types';
import type { GeoPoint } from '@/utils/distance';

import { buildLatestProducts } from './latestProducts';

/**
 * The "Latest Products" row, rebuilt when the screen first sees a user or the user changes, when the
 * live catalogue changes to a non-empty list, and on request (manual refresh). A change of the
 * position alone does not rebuild it. The last rebuild started wins.
 */
export function useLatestProducts(user: AppUser | null, catalogue: Product[], position: GeoPoint | undefined) {
  const [latest, setLatest] = useState<Product[]>([]);
  const inputs = useRef({ catalogue, position });
  const seen = useRef<{ user: AppUser | null; catalogue: Product[] | null }>({ user: null, catalogue: null });
  const latestBuild = useLatestRequest();

  useEffect(() => {
    inputs.current = { catalogue, position };
  }, [catalogue, position]);

  const rebuild = useCallback(async () => {
    const isLatest = latestBuild.begin();
    const row = await buildLatestProducts(inputs.current.catalogue, inputs.current.position, productService);
    if (isLatest()) setLatest(row);
  }, [latestBuild]);

  useEffect(() => {
    const userChanged = user !== seen.current.user;
    const catalogueChanged = catalogue !== seen.current.catalogue;
    seen.current = { user, catalogue };
    if (user && (userChanged || (catalogueChanged && catalogue.length > 0))) void rebuild();
  }, [user, catalogue, rebuild]);

  return { latest, rebuild };
}
