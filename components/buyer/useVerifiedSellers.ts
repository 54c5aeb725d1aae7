import { useCallback, useEffect, useMemo, useState } from 'react';

import { shopService } from '@/services/api/shopService';
import { keepVerifiedSellers, keptVerifiedSellers } from '@/state/kept/verifiedSellers';
import { log } from '@/utils/log';

export interface VerifiedSellers {
  /** The seller's shop was verified when this screen (or, before it has answered, the phone) last looked it up. */
  isVerified: (sellerId: string) => boolean;
  /** Looks every seller up again (pull-to-refresh). */
  reload: () => void;
}

/**
 * Whether the sellers on screen have a verified shop, looked up once per seller when the seller
 * first appears and again on `reload`, never followed live. Until a lookup answers (and when it
 * fails, as it does offline), the answer the phone kept from its last lookup stands; a failed
 * lookup is tried again with the next sellers that appear.
 */
export function useVerifiedSellers(sellerIds: readonly string[]): VerifiedSellers {
  const [known, setKnown] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [kept, setKept] = useState<ReadonlyMap<string, boolean>>(new Map());
  const wanted = useMemo(() => [...new Set(sellerIds.filter(Boolean))].sort().join('\n'), [sellerIds]);

  useEffect(() => {
    let current = true;
    keptVerifiedSellers().then(
      (marks) => current && setKept(marks),
      (error: unknown) => log.warn('⚠️ Could not read the verified sellers kept on the device:', error),
    );
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    const missing = wanted.split('\n').filter((id) => id && !known.has(id));
    if (missing.length === 0) return;
    let current = true;
    shopService.getVerifiedSellerIds(missing).then(
      (verified) => {
        const lookedUp = new Map(missing.map((id) => [id, verified.has(id)]));
        void keepVerifiedSellers(lookedUp);
        if (!current) return;
        setKnown((previous) => new Map([...previous, ...lookedUp]));
      },
      (error: unknown) => log.warn('⚠️ Could not read which sellers are verified:', error),
    );
    return () => {
      current = false;
    };
  }, [wanted, known]);

  const isVerified = useCallback((sellerId: string) => (known.get(sellerId) ?? kept.get(sellerId)) === true, [known, kept]);
  const reload = useCallback(() => setKnown(new Map()), []);
  return { isVerified, reload };
}
