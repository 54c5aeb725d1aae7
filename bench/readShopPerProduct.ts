/**
 * The category list as first built, kept beside the app's for the ratio: every product without a
 * position reads its seller's shop (with the seller's products) on its own. Six of those reads run
 * at a time, as a browser or phone opens at most six connections to one host (the app's client now
 * gives up on a read whose answer has not begun within 3 s, which a thousand reads queued at once
 * at the devstack would pass).
 */
import type { AppInstance } from '@/bench/appInstance';
import type { Product } from '@/services/api/records';
import { geoPointFromColumn, productFromCategoryRow, type ProductRow } from '@/services/api/rowMapping';

const CONNECTIONS = 6;

export async function categoryReadingShopPerProduct(app: AppInstance, categoryName: string): Promise<Product[]> {
  const { data, error } = await app.supabaseClient
    .from('products')
    .select('*')
    .eq('category', categoryName)
    .eq('is_active', true)
    .order('created_at', { ascending: false });
  if (error) throw new Error(`Category read failed: ${error.message}`);
  const rows = data as ProductRow[];
  const products: Product[] = new Array<Product>(rows.length);
  let next = 0;
  const worker = async () => {
    while (next < rows.length) {
      const index = next++;
      const row = rows[index];
      const own = geoPointFromColumn(row.location);
      if (own && own.latitude !== 0) {
        products[index] = productFromCategoryRow(row);
        continue;
      }
      const shop = await app.getShopBySeller(row.seller_id ?? '');
      const lent = shop?.location && shop.location.latitude !== 0 ? shop.location : undefined;
      products[index] = productFromCategoryRow({ ...row, location: null }, lent);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return products;
}
