/**
 * The category list as first built, kept beside the app's for the ratio: every product without a
 * position reads its seller's shop (with the seller's products) on its own.
 */
import type { AppInstance } from '@/bench/appInstance';
import { geoPointFromColumn, productFromCategoryRow, type Product, type ProductRow } from '@/services/api/rows';

export async function categoryReadingShopPerProduct(app: AppInstance, categoryName: string): Promise<Product[]> {
  const { data, error } = await app.supabaseClient
    .from('products')
    .select('*')
    .eq('category', categoryName)
    .eq('is_active', true)
    .order('created_at', { ascending: false });
  if (error) throw new Error(`Category read failed: ${error.message}`);
  return Promise.all(
    (data as ProductRow[]).map(async (row) => {
      const own = geoPointFromColumn(row.location);
      if (own && own.latitude !== 0) return productFromCategoryRow(row);
      const shop = await app.getShopBySeller(row.seller_id ?? '');
      const lent = shop?.location && shop.location.latitude !== 0 ? shop.location : undefined;
      return productFromCategoryRow({ ...row, location: null }, lent);
    }),
  );
}
