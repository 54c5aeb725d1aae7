import { backendFailure } from '@/services/api/backendErrors';
import { latestTime } from '@/services/api/catalogueChanges';
import { getSupabaseClient, type BackendClient } from '@/services/api/client';
import type { ListRead } from '@/services/api/liveList';
import { readNewestFirst } from '@/services/api/pages';
import type { Product } from '@/services/api/records';
import { productFromRow, type ProductRow } from '@/services/api/rowMapping';

/** The columns of a product that the app shows or pages by (not `user_id`, which it never reads). */
export const PRODUCT_COLUMNS =
  'id, name, category, description, image_url, image_urls, seller_id, seller_name, seller_location, price_tiers, unit, location, is_active, created_at, updated_at';

/** What a seller's own read adds: the administrator's take-down, which buyers never meet. */
const TAKE_DOWN_COLUMNS = 'taken_down_at, take_down_reason';

/** The query of the products on sale, which every product read starts from. */
export const activeProducts = (client: BackendClient, columns = PRODUCT_COLUMNS) => client.from('products').select(columns).eq('is_active', true);

/**
 * The active products, of one seller or changed at or after `changedSince`, newest first, with the
 * time of the latest change among them; raises a failure headed `headline`.
 */
export async function readActiveProductsWithTime(
  headline: string,
  only: { sellerId?: string; changedSince?: string } = {},
): Promise<ListRead<Product>> {
  const client = await getSupabaseClient();
  const { data, error } = await readNewestFirst<ProductRow, ReturnType<typeof activeProducts>>(() => {
    let query = activeProducts(client, only.sellerId === undefined ? PRODUCT_COLUMNS : `${PRODUCT_COLUMNS}, ${TAKE_DOWN_COLUMNS}`);
    if (only.sellerId !== undefined) query = query.eq('seller_id', only.sellerId);
    if (only.changedSince !== undefined) query = query.gte('updated_at', only.changedSince);
    return query;
  });
  if (error) throw backendFailure(headline, error);
  const now = new Date();
  return { items: data.map((row) => productFromRow(row, now)), latestChange: latestTime(data.map((row) => row.updated_at)) };
}

/** The active products (of one seller when given), newest first; raises a failure headed `headline`. */
export async function readActiveProducts(headline: string, sellerId?: string): Promise<Product[]> {
  return (await readActiveProductsWithTime(headline, { sellerId })).items;
}
