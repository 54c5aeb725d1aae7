import { backendFailure } from '@/services/api/backendErrors';
import { supabaseClient } from '@/services/api/client';
import { readNewestFirst } from '@/services/api/pages';
import { productFromRow, type Product, type ProductRow } from '@/services/api/rows';

/** The query of the products on sale, which every product read starts from. */
export const activeProducts = () => supabaseClient.from('products').select('*').eq('is_active', true);

/** The active products (of one seller when given), newest first; raises a failure headed `headline`. */
export async function readActiveProducts(headline: string, sellerId?: string): Promise<Product[]> {
  const { data, error } = await readNewestFirst<ProductRow, ReturnType<typeof activeProducts>>(() => {
    const query = activeProducts();
    return sellerId === undefined ? query : query.eq('seller_id', sellerId);
  });
  if (error) throw backendFailure(headline, error);
  const now = new Date();
  return data.map((row) => productFromRow(row, now));
}
