import { useCallback, useEffect, useState } from 'react';

import { useLatestRef } from '@/components/useLatestRef';
import type { Product } from '@/services/api/records';
import type { AppUser } from '@/state/auth/types';
import type { GeoPoint } from '@/utils/distance';

import { buildLatestProducts } from './latestProducts';

/**
 * The "Latest Products" row, built from the live catalogue when the screen sees a user, when the
 * catalogue changes, when the phone's first position arrives (the row then shows distances), and
 * on request (manual refresh). A later change of the position alone does not rebuild it.
 */
export function useLatestProducts(user: AppUser | null, catalogue: Product[], position: GeoPoint | undefined) {
  const [latest, setLatest] = useState<Product[]>([]);
  const positionRef = useLatestRef(position);

  const located = position !== undefined;
  const build = useCallback(
    () => setLatest(user ? buildLatestProducts(catalogue, positionRef.current) : []),
    // `located` is named so that the first position rebuilds the row; later moves do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [user, catalogue, positionRef, located],
  );
  useEffect(build, [build]);

  const rebuild = useCallback(async () => build(), [build]);
  return { latest, rebuild };
}
