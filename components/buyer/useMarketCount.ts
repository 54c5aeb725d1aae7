import { useResource } from '@/components/useResource';
import { productService } from '@/services/api/productService';
import type { Category } from '@/services/api/records';
import type { ServiceFailure } from '@/services/failure';
import { log } from '@/utils/log';

const readFigures = () => productService.catalogueFigures();
const NO_CATEGORIES: Category[] = [];

function reportFailure(failure: ServiceFailure) {
  log.warn('⚠️ Could not read the market figures:', failure);
}

export interface MarketCount {
  /** The products on sale in the whole market (the backend's count), or `heldCount` offline and until it answers. */
  productCount: number;
  /** The categories with their counts as read with it (none offline and until it answers). */
  categories: Category[];
  /** Reads the count again (pull-to-refresh). */
  reload: () => Promise<void>;
}

/**
 * The buyer home's count of products on sale, read from the backend's counts when the screen comes
 * into view and on refresh: the catalogue the phone holds is only part of the market. Offline, and
 * until the first answer, it is the count of the products held (the saved copy's).
 */
export function useMarketCount(heldCount: number, offline: boolean): MarketCount {
  const figures = useResource(offline ? undefined : 'catalogue-figures', readFigures, { readOn: 'focus', onError: reportFailure });
  const answered = offline ? undefined : figures.data;
  return { productCount: answered?.productCount ?? heldCount, categories: answered?.categories ?? NO_CATEGORIES, reload: figures.reload };
}
