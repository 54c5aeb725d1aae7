/** The signed-in buyer's favourite shops. The row rules keep each buyer's rows to that buyer alone. */
import { backendFailure } from '@/services/api/backendErrors';
import { getSupabaseClient } from '@/services/api/client';
import { PAGE_ROWS, readForIds } from '@/services/api/pages';
import type { FavouriteShop } from '@/services/api/records';
import { favouriteShopFromRow } from '@/services/api/rowMapping';
import { log } from '@/utils/log';

const FAVOURITES_TABLE = 'favourite_shops';

/** When each favourite shop was marked, by shop id: read a page at a time in the order of the ids. */
async function favouriteTimes(): Promise<Map<string, string>> {
  const client = await getSupabaseClient();
  const times = new Map<string, string>();
  let last: string | undefined;
  for (;;) {
    const query = client.from(FAVOURITES_TABLE).select('shop_id, created_at');
    const { data, error } = await (last ? query.gt('shop_id', last) : query).order('shop_id', { ascending: true }).limit(PAGE_ROWS);
    if (error) throw backendFailure('❌ Failed to read the favourite shops:', error);
    for (const row of data) times.set(row.shop_id, row.created_at);
    last = data.at(-1)?.shop_id;
    if (data.length < PAGE_ROWS) return times;
  }
}

/** The open shops among the buyer's favourites, by name. Raises when a read fails. */
async function getFavouriteShops(): Promise<FavouriteShop[]> {
  const times = await favouriteTimes();
  const client = await getSupabaseClient();
  const { data, error } = await readForIds([...times.keys()], (slice) =>
    client.from('shops').select('id, seller_id, name, verified_by_admin').in('id', slice).eq('is_active', true),
  );
  if (error) throw backendFailure('❌ Failed to read the favourite shops:', error);
  return data.map((row) => favouriteShopFromRow(row, times.get(row.id) ?? '')).sort((a, b) => a.name.localeCompare(b.name));
}

/** Marking a shop already marked changes nothing, so a repeated request is safe. */
async function addFavouriteShop(shopId: string): Promise<void> {
  log.info('💚 Marking a favourite shop:', { shopId });
  const { error } = await (await getSupabaseClient()).from(FAVOURITES_TABLE).upsert({ shop_id: shopId }, { onConflict: 'buyer_id,shop_id', ignoreDuplicates: true });
  if (error) throw backendFailure('❌ Failed to mark the favourite shop:', error);
}

async function removeFavouriteShop(shopId: string): Promise<void> {
  log.info('🗑️ Removing a favourite shop:', { shopId });
  const { error } = await (await getSupabaseClient()).from(FAVOURITES_TABLE).delete().eq('shop_id', shopId);
  if (error) throw backendFailure('❌ Failed to remove the favourite shop:', error);
}

export const favouriteService = { getFavouriteShops, addFavouriteShop, removeFavouriteShop };
