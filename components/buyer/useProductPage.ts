import { useCallback } from 'react';

import { useResource } from '@/components/useResource';
import { useProductSync } from '@/state/productSync';

import { savedProductPage, readProductPage, type ProductPage } from './productPageData';

export interface ProductPageState extends ProductPage {
  /** The read is under way. */
  loading: boolean;
}

const NOTHING_READ: ProductPage = { product: null, shop: null };

/**
 * The product page's product and shop, read once per product. Offline before the first answer, the
 * product as the kept catalogue holds it stands in until the network is back.
 */
export function useProductPage(productId: string | undefined): ProductPageState {
  const { products } = useProductSync('products');
  const key = productId || undefined;
  const read = useCallback(() => readProductPage(productId ?? ''), [productId]);
  const page = useResource(key, read);
  const offlineFirst = page.failure?.kind === 'offline' && page.data === undefined;
  // The catalogue as held when the kept copy is looked at; its changes alone read nothing again.
  const readSaved = useCallback(() => savedProductPage(productId ?? '', products), [productId, products]);
  const kept = useResource(offlineFirst ? key : undefined, readSaved);
  const held = page.data ?? kept.data;
  return { ...(held ?? NOTHING_READ), loading: (page.loading || kept.loading) && held === undefined };
}
