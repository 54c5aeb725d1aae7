import { backendFailure } from '@/services/api/backendErrors';
import { getSupabaseClient } from '@/services/api/client';
import type { Category } from '@/services/api/records';

import { getCategories } from './categories';

/** The buyer home's figures, from the counts the backend keeps: no list of products is read for them. */
export interface CatalogueFigures {
  /** The products on sale in the whole market. */
  productCount: number;
  /** The active categories, each with its count of products on sale (`categories.product_count`). */
  categories: Category[];
}

/** The number of products on sale: a count the backend answers without sending a row. */
async function countProductsOnSale(): Promise<number> {
  const { count, error } = await (await getSupabaseClient())
    .from('products')
    .select('id', { count: 'exact', head: true })
    .eq('is_active', true);
  if (error) throw backendFailure('❌ Failed to count products:', error);
  return count ?? 0;
}

export async function catalogueFigures(): Promise<CatalogueFigures> {
  const [productCount, categories] = await Promise.all([countProductsOnSale(), getCategories()]);
  return { productCount, categories };
}
