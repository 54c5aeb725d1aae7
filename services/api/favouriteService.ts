/** The signed-in buyer's favourite shops. The row rules keep each buyer's rows to that buyer alone. */
import { backendFailure } from '@/services/api/backendErrors';
import { supabaseClient } from '@/services/api/client';
import { PAGE_ROWS, readForIds } from '@/services/api/pages';
import { favouriteShopFromRow, type FavouriteShop } from '@/services/api/rows';
import { log } from '@/utils/log';

const FAVOURITES_TABLE = 'favourite_shops';

/** The ids of every favourite shop, a page at a time in the order of their ids. */
async function favouriteShopIds(): Promise<string[]> {
  const ids: string[] = [];
  for (;;) {
    const last = ids.at(-1);
    const query = supabaseClient.from(FAVOURITES_TABLE).select('shop_id');
    const { data, error } = await (last ? query.gt('shop_id', last) : query).order('shop_id', { ascending: true }).limit(PAGE_ROWS);
    if (error) throw backendFailure('❌ Failed to read the favourite shops:', error);
    ids.push(...data.map((row) => row.shop_id));
    if (data.length < PAGE_ROWS) return ids;
  }
}

/** The open shops among the buyer's favourites, by name. Raises when a read fails. */
async function getFavouriteShops(): Promise<FavouriteShop[]> {
  const { data, error } = await readForIds(await favouriteShopIds(), (slice) =>
    supabaseClient.from('shops').select('id, seller_id, name, verified_by_admin').in('id', slice).eq('is_active', true),
  );
  if (error) throw backendFailure('❌ Failed to read the favourite shops:', error);
  return data.map(favouriteShopFromRow).sort((a, b) => a.name.localeCompare(b.name));
}

async function isFavouriteShop(shopId: string): Promise<boolean> {
  const { data, error } = await supabaseClient.from(FAVOURITES_TABLE).select('shop_id').eq('shop_id', shopId).maybeSingle();
  if (error) throw backendFailure('❌ Failed to read the favourite shop:', error);
  return data !== null;
}

/** Marking a shop already marked changes nothing, so a repeated request is safe. */
async function addFavouriteShop(shopId: string): Promise<void> {
  log.info('💚 Marking a favourite shop:', { shopId });
  const { error } = await supabaseClient.from(FAVOURITES_TABLE).upsert({ shop_id: shopId }, { onConflict: 'buyer_id,shop_id', ignoreDuplicates: true });
  if (error) throw backendFailure('❌ Failed to mark the favourite shop:', error);
}

async function removeFavouriteShop(shopId: string): Promise<void> {
  log.info('🗑️ Removing a favourite shop:', { shopId });
  const { error } = await supabaseClient.from(FAVOURITES_TABLE).delete().eq('shop_id', shopId);
  if (error) throw backendFailure('❌ Failed to remove the favourite shop:', error);
}

export const favouriteService = { getFavouriteShops, isFavouriteShop, addFavouriteShop, removeFavouriteShop };
