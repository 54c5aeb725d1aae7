// Writers at once, through the devstack's HTTP API with real supabase-js clients: many buyers rate
// one shop and many sellers list into one category at the same moment, as phones would. Used by the
// tests and by `npm run bench`.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createTestClient, signInAs } from './index';

export interface Devstack {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

export interface WriterCounts {
  buyers: number;
  sellers: number;
}

export interface WritersAtOnce {
  shopId: string;
  category: string;
  /** From the first request sent to the last answer received. */
  reviewsMs: number;
  listingsMs: number;
  /** The counters a recount of the rows would change (empty when every one is exact). */
  wrong: string[];
}

interface SignedIn {
  client: SupabaseClient;
  id: string;
}

/** Signs in `count` accounts at once, named by `prefix` (each made on its first sign-in). */
async function signInMany(devstack: Devstack, prefix: string, count: number): Promise<SignedIn[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, n) => {
      const client = await signInAs(devstack.url, devstack.anonKey, `${prefix}.${n}@example.test`);
      const { data } = await client.auth.getUser();
      if (!data.user) throw new Error(`${prefix} ${n} is not signed in`);
      return { client, id: data.user.id };
    }),
  );
}

async function timedAll(writes: (() => PromiseLike<{ error: { message: string } | null }>)[]): Promise<number> {
  const started = performance.now();
  const answers = await Promise.all(writes.map((write) => write()));
  const ms = performance.now() - started;
  const failed = answers.filter((answer) => answer.error);
  if (failed.length > 0) throw new Error(`${failed.length} writes failed, the first with: ${failed[0].error?.message}`);
  return ms;
}

/** What the counters should hold, recounted from the rows, against what they hold. */
async function checkCounters(service: SupabaseClient, shopId: string, category: string): Promise<string[]> {
  const [shop, reviews, counted, stored] = await Promise.all([
    service.from('shops').select('rating, total_reviews').eq('id', shopId).single(),
    service.from('reviews').select('rating').eq('shop_id', shopId),
    service.from('products').select('id', { count: 'exact', head: true }).eq('is_active', true).ilike('category', category),
    service.from('categories').select('product_count').eq('name', category).single(),
  ]);
  const ratings = (reviews.data ?? []).map((row: { rating: number }) => row.rating);
  const mean = ratings.length === 0 ? 0 : Math.round((ratings.reduce((sum, r) => sum + r, 0) / ratings.length) * 100) / 100;
  const wrong: string[] = [];
  if (shop.data?.total_reviews !== ratings.length) wrong.push(`total_reviews ${shop.data?.total_reviews} for ${ratings.length} reviews`);
  if (shop.data?.rating !== mean) wrong.push(`rating ${shop.data?.rating} for a mean of ${mean}`);
  if (stored.data?.product_count !== counted.count) wrong.push(`product_count ${stored.data?.product_count} for ${counted.count} products`);
  // The administrator's synchronisation recounts every counter; it must find none to fix.
  const { data: fixed, error } = await service.rpc('sync_all_counters');
  if (error) throw new Error(`sync_all_counters: ${error.message}`);
  const { categories, shops } = fixed as { categories: number; shops: number };
  if (categories > 0 || shops > 0) wrong.push(`sync_all_counters fixed ${categories} categories and ${shops} shops`);
  return wrong;
}

/**
 * Each buyer rates one new shop, then each seller lists one product in one new category, each
 * group all at the same moment; then every counter is checked against a recount.
 */
export async function runWritersAtOnce(devstack: Devstack, counts: WriterCounts): Promise<WritersAtOnce> {
  const service = createTestClient(devstack.url, devstack.serviceRoleKey);
  const run = crypto.randomUUID().slice(0, 8);
  const category = `Writers ${run}`;
  const shop = await service.from('shops').insert({ seller_id: crypto.randomUUID(), name: `Busy shop ${run}` }).select('id').single();
  const made = await service.from('categories').insert({ name: category, created_by_admin: true });
  if (shop.error || made.error) throw new Error(`fixtures: ${shop.error?.message ?? made.error?.message}`);
  const shopId = (shop.data as { id: string }).id;
  const [buyers, sellers] = await Promise.all([signInMany(devstack, `buyer.${run}`, counts.buyers), signInMany(devstack, `seller.${run}`, counts.sellers)]);

  const reviewsMs = await timedAll(
    buyers.map(({ client, id }, n) => () =>
      client
        .from('reviews')
        .upsert({ shop_id: shopId, buyer_id: id, rating: (n % 5) + 1, comment: '', updated_at: new Date().toISOString() }, { onConflict: 'shop_id,buyer_id' }),
    ),
  );
  const listingsMs = await timedAll(
    sellers.map(({ client, id }, n) => () =>
      client
        .from('products')
        .insert({
          name: `Tomatoes ${n}`,
          category,
          description: '',
          image_url: '',
          seller_id: id,
          user_id: id,
          seller_name: `Seller ${n}`,
          seller_location: 'Market road',
          price_tiers: [{ label: '1-5kg', pricePerKg: 40, minQuantity: 1 }],
          location: { latitude: 18.52, longitude: 73.85 },
          is_active: true,
        })
        .select('id'),
    ),
  );
  const wrong = await checkCounters(service, shopId, category);
  await Promise.all([...buyers, ...sellers].map(({ client }) => client.auth.signOut({ scope: 'local' })));
  return { shopId, category, reviewsMs, listingsMs, wrong };
}
