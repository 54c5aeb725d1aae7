import { useCallback } from 'react';

import { useLatestRef } from '@/components/useLatestRef';
import { useResource } from '@/components/useResource';
import { useProductSync } from '@/state/productSync';

import { readProductPage, type ProductPage } from './productPageData';

export interface ProductPageState extends ProductPage {
  /** The read is under way. */
  loading: boolean;
}

const NOTHING_READ: ProductPage = { product: null, shop: null };

/** The product page's product and shop, read once per product (see readProductPage). */
export function useProductPage(productId: string | undefined): ProductPageState {
  const { products } = useProductSync();
  // The catalogue as held when the read answers, without reading again on each of its changes.
  const kept = useLatestRef(products);
  const read = useCallback(() => readProductPage(productId ?? '', () => kept.current), [productId, kept]);
  const page = useResource(productId || undefined, read);
  return { ...(page.data ?? NOTHING_READ), loading: page.loading };
}
