import { useCallback, useEffect, useState } from 'react';

import { useLatestRef } from '@/components/useLatestRef';
import type { Product } from '@/services/api/records';
import type { AppUser } from '@/state/auth/types';
import type { GeoPoint } from '@/utils/distance';

import { buildLatestProducts } from './latestProducts';

/**
 * The "Latest Products" row, built from the live catalogue when the screen sees a user, when the
 * catalogue changes, and on request (manual refresh). A change of the position alone does not
 * rebuild it.
 */
export function useLatestProducts(user: AppUser | null, catalogue: Product[], position: GeoPoint | undefined) {
  const [latest, setLatest] = useState<Product[]>([]);
  const positionRef = useLatestRef(position);

  const build = useCallback(() => setLatest(user ? buildLatestProducts(catalogue, positionRef.current) : []), [user, catalogue, positionRef]);
  useEffect(build, [build]);

  const rebuild = useCallback(async () => build(), [build]);
  return { latest, rebuild };
}
