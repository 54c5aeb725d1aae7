import { useCallback, useMemo, useState } from 'react';

import { useResource } from '@/components/useResource';
import { shopService } from '@/services/api/shopService';
import type { ServiceFailure } from '@/services/failure';
import { saveVerifiedSellers, savedVerifiedSellers } from '@/state/saved/verifiedSellers';
import { log } from '@/utils/log';

export interface VerifiedSellers {
  /** The seller's shop was verified when this screen (or, before it has answered, the phone) last looked it up. */
  isVerified: (sellerId: string) => boolean;
  /** Looks every seller up again (pull-to-refresh). */
  reload: () => void;
}

const NOTHING_KNOWN: ReadonlyMap<string, boolean> = new Map();

function reportSavedFailure(failure: ServiceFailure) {
  log.warn('⚠️ Could not read the verified sellers kept on the device:', failure);
}

function reportLookupFailure(failure: ServiceFailure) {
  log.warn('⚠️ Could not read which sellers are verified:', failure);
}

/** Looks the sellers up, and keeps the answer on the device. */
async function lookUp(sellerIds: readonly string[]): Promise<ReadonlyMap<string, boolean>> {
  const verified = await shopService.getVerifiedSellerIds([...sellerIds]);
  const lookedUp = new Map(sellerIds.map((id) => [id, verified.has(id)]));
  void saveVerifiedSellers(lookedUp);
  return lookedUp;
}

/**
 * Whether the sellers on screen have a verified shop, looked up once per seller when the seller
 * first appears and again on `reload`, never followed live. Until a lookup answers (and when it
 * fails, as it does offline), the answer the phone kept from its last lookup stands; a failed
 * lookup is tried again with the next sellers that appear, and when the network comes back.
 */
export function useVerifiedSellers(sellerIds: readonly string[]): VerifiedSellers {
  const [known, setKnown] = useState<ReadonlyMap<string, boolean>>(NOTHING_KNOWN);
  // Each reload is a new round of lookups, even for the same sellers.
  const [round, setRound] = useState(0);
  const kept = useResource('kept', savedVerifiedSellers, { onError: reportSavedFailure });

  const missing = useMemo(() => [...new Set(sellerIds.filter((id) => id && !known.has(id)))].sort(), [sellerIds, known]);
  const readMissing = useCallback(() => lookUp(missing), [missing]);
  const learn = useCallback((lookedUp: ReadonlyMap<string, boolean>) => setKnown((previous) => new Map([...previous, ...lookedUp])), []);
  useResource(missing.length > 0 ? `${round}\n${missing.join('\n')}` : undefined, readMissing, { onAnswer: learn, onError: reportLookupFailure });

  const isVerified = useCallback((sellerId: string) => (known.get(sellerId) ?? kept.data?.get(sellerId)) === true, [known, kept.data]);
  const reload = useCallback(() => {
    setKnown(NOTHING_KNOWN);
    setRound((previous) => previous + 1);
  }, []);
  return { isVerified, reload };
}
