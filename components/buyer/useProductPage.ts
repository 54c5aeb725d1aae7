import { useEffect, useState } from 'react';

import { useLatestRef } from '@/components/useLatestRef';
import { useProductSync } from '@/state/productSync';

import { readProductPage, type ProductPage } from './productPageData';

export interface ProductPageState extends ProductPage {
  /** The read is under way. */
  loading: boolean;
}

/** The product page's product and shop, read once per product (see readProductPage). */
export function useProductPage(productId: string | undefined): ProductPageState {
  const { products } = useProductSync();
  // The catalogue as held when the read answers, without reading again on each of its changes.
  const kept = useLatestRef(products);
  const [page, setPage] = useState<ProductPageState>({ product: null, shop: null, loading: Boolean(productId) });

  useEffect(() => {
    if (!productId) return;
    let current = true;
    void readProductPage(productId, () => kept.current).then((read) => {
      if (current) setPage({ ...read, loading: false });
    });
    return () => {
      current = false;
    };
  }, [productId, kept]);

  return page;
}
