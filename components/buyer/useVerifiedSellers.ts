import { useCallback, useEffect, useMemo, useState } from 'react';

import { shopService } from '@/services/api/shopService';
import { log } from '@/utils/log';

export interface VerifiedSellers {
  /** The seller's shop was verified when this screen looked it up. */
  isVerified: (sellerId: string) => boolean;
  /** Looks every seller up again (pull-to-refresh). */
  reload: () => void;
}

/**
 * Whether the sellers on screen have a verified shop, looked up once per seller when the seller
 * first appears and again on `reload`, never followed live. A failed lookup shows no mark and is
 * tried again with the next sellers that appear.
 */
export function useVerifiedSellers(sellerIds: readonly string[]): VerifiedSellers {
  const [known, setKnown] = useState<ReadonlyMap<string, boolean>>(new Map());
  const wanted = useMemo(() => [...new Set(sellerIds.filter(Boolean))].sort().join('\n'), [sellerIds]);

  useEffect(() => {
    const missing = wanted.split('\n').filter((id) => id && !known.has(id));
    if (missing.length === 0) return;
    let current = true;
    shopService.getVerifiedSellerIds(missing).then(
      (verified) => {
        if (!current) return;
        setKnown((previous) => {
          const next = new Map(previous);
          for (const id of missing) next.set(id, verified.has(id));
          return next;
        });
      },
      (error: unknown) => log.warn('⚠️ Could not read which sellers are verified:', error),
    );
    return () => {
      current = false;
    };
  }, [wanted, known]);

  const isVerified = useCallback((sellerId: string) => known.get(sellerId) === true, [known]);
  const reload = useCallback(() => setKnown(new Map()), []);
  return { isVerified, reload };
}
