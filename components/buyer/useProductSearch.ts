import { useCallback, useState } from 'react';

import { searchKeptProducts } from '@/components/buyer/keptSearch';
import { useLatestRequest } from '@/components/useLatestRequest';
import { useLatestRef } from '@/components/useLatestRef';
import { productService } from '@/services/api/productService';
import type { Product } from '@/services/api/rows';
import { failureOf } from '@/services/failure';
import type { GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

export interface ProductSearch {
  text: string;
  results: Product[];
  searching: boolean;
  shown: boolean;
  /** Runs on every change of the text, with no delay. */
  search: (text: string) => Promise<void>;
  clear: () => void;
}

/**
 * Search as you type. Replies can arrive out of order; only the reply to the latest text is shown.
 * When the backend cannot be reached, `kept` (the catalogue kept on the device) is searched instead.
 */
export function useProductSearch(position: GeoPoint | undefined, radiusKm: number, kept: readonly Product[]): ProductSearch {
  const [text, setText] = useState('');
  const [results, setResults] = useState<Product[]>([]);
  const [searching, setSearching] = useState(false);
  const [shown, setShown] = useState(false);
  const latestRequest = useLatestRequest();
  const keptRef = useLatestRef(kept);

  const hide = useCallback(() => {
    latestRequest.supersede();
    setShown(false);
    setResults([]);
    setSearching(false);
  }, [latestRequest]);

  const search = useCallback(
    async (value: string) => {
      setText(value);
      if (value.trim() === '') {
        hide();
        return;
      }
      const isLatest = latestRequest.begin();
      setSearching(true);
      setShown(true);
      let found: Product[] = [];
      try {
        const reply = await productService.searchProducts(value, position, radiusKm);
        if (Array.isArray(reply)) found = reply;
      } catch (error) {
        log.error('❌ Search failed:', error);
        if (failureOf(error).kind === 'offline') found = searchKeptProducts(keptRef.current, value, position, radiusKm);
      }
      if (!isLatest()) return;
      setResults(found);
      setSearching(false);
    },
    [hide, position, radiusKm, latestRequest, keptRef],
  );

  const clear = useCallback(() => {
    setText('');
    hide();
  }, [hide]);

  return { text, results, searching, shown, search, clear };
}
