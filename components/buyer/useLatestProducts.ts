import { useCallback, useMemo, useState } from 'react';

import type { Product } from '@/services/api/records';
import type { AppUser } from '@/state/auth/types';
import type { GeoPoint } from '@/utils/distance';

import { buildLatestProducts } from './latestProducts';

const NONE: Product[] = [];

/**
 * The "Latest Products" row, built from the live catalogue in the same render that sees a user, a
 * change of the catalogue, the phone's first position (the row then shows distances), or a request
 * (manual refresh). A later change of the position alone does not rebuild it.
 */
export function useLatestProducts(user: AppUser | null, catalogue: Product[], position: GeoPoint | undefined) {
  const [requests, setRequests] = useState(0);
  const located = position !== undefined;
  const latest = useMemo(
    () => (user ? buildLatestProducts(catalogue, position) : NONE),
    // The position is left out so that a move alone keeps the row; `located` is named so that the
    // first position rebuilds it, and `requests` so that a refresh does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [user, catalogue, located, requests],
  );
  const rebuild = useCallback(() => setRequests((count) => count + 1), []);
  return { latest, rebuild };
}
