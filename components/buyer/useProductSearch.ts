import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useResource } from '@/components/useResource';
import { productService } from '@/services/api/productService';
import type { SearchCursor, SearchHit, SearchPage } from '@/services/api/products/search';
import { searchCatalogue } from '@/services/api/products/searchRules';
import type { Category, Product } from '@/services/api/records';
import type { ServiceFailure } from '@/services/failure';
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

const NO_PAGE: SearchPage = { products: [], total: 0 };

function reportSearchFailure(failure: ServiceFailure) {
  log.error('❌ Search failed:', failure);
}

/**
 * Search as you type: the backend is asked once the typing pauses, a request that a newer one
 * replaces is cancelled, and the search runs again when the radius or the position changes. The
 * results shown stay until the next search answers; offline, the kept catalogue is searched instead.
 */
export function useProductSearch(position: GeoPoint | undefined, radiusKm: number, kept: KeptCatalogue): ProductSearch {
  const [text, setText] = useState('');
  // The text searched for: the typed text once the typing pauses.
  const [query, setQuery] = useState('');
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The page asked for last, so that the list nearing its end more than once asks for it once.
  const pageAsked = useRef<SearchCursor | undefined>(undefined);

  const shown = query.trim() !== '';
  const key = shown ? JSON.stringify([query, radiusKm, position?.latitude, position?.longitude]) : undefined;
  const read = useCallback(
    (_shown: SearchPage | undefined, signal: AbortSignal) => productService.searchProducts(query, position, radiusKm, { signal }),
    [query, position, radiusKm],
  );
  const found = useResource(key, read, { keepPrevious: true, onError: reportSearchFailure });
  const { extend, failure } = found;

  const fallback = useMemo(() => {
    if (!failure) return undefined;
    return failure.kind === 'offline' ? searchCatalogue(kept.products, kept.categories, query, position, radiusKm) : [];
  }, [failure, kept, query, position, radiusKm]);
  const page = found.data ?? NO_PAGE;

  const search = useCallback((value: string) => {
    setText(value);
    clearTimeout(pause.current);
    if (value.trim() === '') setQuery('');
    else pause.current = setTimeout(() => setQuery(value), SEARCH_DELAY_MS);
  }, []);

  const clear = useCallback(() => search(''), [search]);

  const after = failure ? undefined : found.data?.next;
  const loadMore = useCallback(() => {
    if (!after || pageAsked.current === after) return;
    pageAsked.current = after;
    void extend(async (held = NO_PAGE, signal) => {
      try {
        const more = await productService.searchProducts(query, position, radiusKm, { after, signal });
        return { products: [...held.products, ...more.products], total: more.products.length > 0 ? more.total : held.total, next: more.next };
      } catch (error) {
        if (!signal.aborted) {
          log.error('❌ Reading more results failed:', error);
          pageAsked.current = undefined;
        }
        return held;
      }
    });
  }, [after, extend, query, position, radiusKm]);

  useEffect(() => () => clearTimeout(pause.current), []);

  return {
    text,
    results: fallback ?? page.products,
    total: fallback ? fallback.length : page.total,
    searching: (text.trim() !== '' && text !== query) || found.loading,
    shown,
    search,
    clear,
    loadMore,
  };
}
