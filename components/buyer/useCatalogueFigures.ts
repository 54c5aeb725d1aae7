import { useMemo } from 'react';

import { useResource } from '@/components/useResource';
import { productService } from '@/services/api/productService';
import type { CatalogueFigures } from '@/services/api/products/figures';
import type { Category, Product } from '@/services/api/records';
import type { ServiceFailure } from '@/services/failure';
import { log } from '@/utils/log';

const readFigures = () => productService.catalogueFigures();

function reportFailure(failure: ServiceFailure) {
  log.warn('⚠️ Could not read the market figures:', failure);
}

export interface HomeFigures extends CatalogueFigures {
  /** Reads the figures again (pull-to-refresh). */
  reload: () => Promise<void>;
}

/**
 * The buyer home's figures: the market's count of products on sale and its categories with their
 * counts, read from the backend's counts when the screen comes into view and on refresh. Offline,
 * and until the first answer, they are those of the catalogue the phone holds.
 */
export function useCatalogueFigures(held: { products: Product[]; categories: Category[] }, offline: boolean): HomeFigures {
  const figures = useResource(offline ? undefined : 'catalogue-figures', readFigures, { readOn: 'focus', onError: reportFailure });
  const answered = offline ? undefined : figures.data;
  const { reload } = figures;
  return useMemo(
    () => ({
      productCount: answered?.productCount ?? held.products.length,
      categories: answered?.categories ?? held.categories,
      reload,
    }),
    [answered, held.products.length, held.categories, reload],
  );
}
