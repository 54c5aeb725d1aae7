import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestRef } from '@/components/useLatestRef';
import { productService } from '@/services/api/productService';
import type { SearchCursor, SearchHit } from '@/services/api/products/search';
import { searchCatalogue } from '@/services/api/products/searchRules';
import type { Category, Product } from '@/services/api/rows';
import { failureOf } from '@/services/failure';
import type { GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

/** How long the search waits after the last key before it asks the backend. */
export const SEARCH_DELAY_MS = 250;

export interface ProductSearch {
  text: string;
  results: SearchHit[];
  /** Every match, not only the pages read so far. */
  total: number;
  searching: boolean;
  shown: boolean;
  /** Takes a change of the text: the search runs once the typing pauses. */
  search: (text: string) => void;
  clear: () => void;
  /** Reads the next page of the current search, if it has one. */
  loadMore: () => void;
}

/** The catalogue kept on the device, searched instead when the backend cannot be reached. */
export interface KeptCatalogue {
  products: readonly Product[];
  categories: readonly Category[];
}

/**
 * Search as you type: the backend is asked once the typing pauses, a request that a newer one
 * replaces is cancelled, and the search runs again when the radius or the position changes.
 */
export function useProductSearch(position: GeoPoint | undefined, radiusKm: number, kept: KeptCatalogue): ProductSearch {
  const [text, setText] = useState('');
  const [results, setResults] = useState<SearchHit[]>([]);
  const [total, setTotal] = useState(0);
  const [searching, setSearching] = useState(false);
  const [shown, setShown] = useState(false);
  const textRef = useLatestRef(text);
  const keptRef = useLatestRef(kept);
  const where = useLatestRef({ position, radiusKm });
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const request = useRef<AbortController | undefined>(undefined);
  const next = useRef<SearchCursor | undefined>(undefined);
  const loadingMore = useRef(false);

  /** Cancels what is under way; the answers of cancelled requests are dropped. */
  const cancel = useCallback(() => {
    clearTimeout(pause.current);
    request.current?.abort();
    request.current = undefined;
    next.current = undefined;
    loadingMore.current = false;
  }, []);

  const run = useCallback(
    async (value: string) => {
      cancel();
      const controller = new AbortController();
      request.current = controller;
      setSearching(true);
      setShown(true);
      let found: SearchHit[] = [];
      let count = 0;
      try {
        const page = await productService.searchProducts(value, where.current.position, where.current.radiusKm, { signal: controller.signal });
        found = page.products;
        count = page.total;
        next.current = page.next;
      } catch (error) {
        if (controller.signal.aborted) return;
        log.error('❌ Search failed:', error);
        if (failureOf(error).kind === 'offline') {
          found = searchCatalogue(keptRef.current.products, keptRef.current.categories, value, where.current.position, where.current.radiusKm);
          count = found.length;
        }
      }
      if (controller.signal.aborted) return;
      setResults(found);
      setTotal(count);
      setSearching(false);
    },
    [cancel, where, keptRef],
  );

  const hide = useCallback(() => {
    cancel();
    setShown(false);
    setResults([]);
    setTotal(0);
    setSearching(false);
  }, [cancel]);

  const search = useCallback(
    (value: string) => {
      setText(value);
      if (value.trim() === '') {
        hide();
        return;
      }
      clearTimeout(pause.current);
      setSearching(true);
      pause.current = setTimeout(() => void run(value), SEARCH_DELAY_MS);
    },
    [hide, run],
  );

  const loadMore = useCallback(() => {
    const after = next.current;
    const controller = request.current;
    if (!after || !controller || loadingMore.current) return;
    loadingMore.current = true;
    productService.searchProducts(textRef.current, where.current.position, where.current.radiusKm, { after, signal: controller.signal }).then(
      (page) => {
        if (controller.signal.aborted) return;
        loadingMore.current = false;
        next.current = page.next;
        setResults((held) => [...held, ...page.products]);
        if (page.products.length > 0) setTotal(page.total);
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        loadingMore.current = false;
        log.error('❌ Reading more results failed:', error);
      },
    );
  }, [where, textRef]);

  const clear = useCallback(() => {
    setText('');
    hide();
  }, [hide]);

  const placed = useRef({ position, radiusKm });
  useEffect(() => {
    if (placed.current.position === position && placed.current.radiusKm === radiusKm) return;
    placed.current = { position, radiusKm };
    if (textRef.current.trim() !== '') void run(textRef.current);
  }, [position, radiusKm, run, textRef]);

  useEffect(() => cancel, [cancel]);

  return { text, results, total, searching, shown, search, clear, loadMore };
}
