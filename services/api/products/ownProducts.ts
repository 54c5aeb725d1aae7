/**
 * A seller's own products: the whole list with the paused ones, and pausing and resuming. A paused
 * product is off sale (`is_active` false) as a deleted one, but marked `paused`; only its seller may
 * read it. Deleted products are in none of these reads and are never resumed.
 */
import { backendFailure } from '@/services/api/backendErrors';
import { getSupabaseClient, type BackendClient } from '@/services/api/client';
import { readNewestFirst } from '@/services/api/pages';
import type { Product } from '@/services/api/records';
import { productFromRow, productPauseColumns, type ProductRow } from '@/services/api/rowMapping';
import { ServiceFailure } from '@/services/failure';
import { log } from '@/utils/log';

/** The filter of the products a seller still has: on sale, or paused. */
export const ON_SALE_OR_PAUSED = 'is_active.eq.true,paused.eq.true';

const ownProducts = (client: BackendClient, sellerId: string) => client.from('products').select('*').eq('seller_id', sellerId).or(ON_SALE_OR_PAUSED);

/** The seller's products on sale and paused (`isActive` false), newest first, however many. */
export async function getOwnProducts(sellerId: string): Promise<Product[]> {
  const client = await getSupabaseClient();
  const { data, error } = await readNewestFirst<ProductRow, ReturnType<typeof ownProducts>>(() => ownProducts(client, sellerId));
  if (error) throw backendFailure("❌ Failed to fetch the seller's own products:", error);
  const now = new Date();
  return data.map((row) => productFromRow(row, now));
}

/**
 * Takes a product on sale off sale (`paused`) or puts a paused one back on sale, and gives it as it is
 * now. A product that is not in the state the change starts from (a deleted one, say), or not the
 * caller's to change, raises a `not-found` failure and stays as it was.
 */
async function setPaused(productId: string, paused: boolean): Promise<Product> {
  const action = paused ? 'pause' : 'resume';
  log.info(paused ? '💾 Pausing product:' : '💾 Resuming product:', productId);
  const { data, error } = await (await getSupabaseClient())
    .from('products')
    .update(productPauseColumns(paused))
    .eq('id', productId)
    .eq(paused ? 'is_active' : 'paused', true)
    .select();
  if (error) throw backendFailure(`❌ Failed to ${action} product:`, error);
  const [row] = data;
  if (!row) {
    log.warn(`⚠️ No product to ${action}:`, productId);
    throw new ServiceFailure('not-found', paused ? 'Product not found or not on sale' : 'Product not found or not paused');
  }
  log.info(paused ? '✅ Product paused:' : '✅ Product resumed:', productId);
  return productFromRow(row);
}

export const pauseProduct = (productId: string) => setPaused(productId, true);
export const resumeProduct = (productId: string) => setPaused(productId, false);
