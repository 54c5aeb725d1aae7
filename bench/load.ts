/** Writes a generated marketplace into the devstack in bulk, past the row rules (service role). */
import type { SupabaseClient } from '@supabase/supabase-js';

import { PRODUCTS_PER_SHOP, type MarketGenerator, type ProductRecord, type ShopRecord } from '@/bench/marketplace';

const BATCH = 1000;
/** Ids per filtered update: the filter travels in the address, which the server caps at 16 kB. */
const IDS_PER_UPDATE = 200;
const PRICE_TIERS = [
  { label: '1-5kg', pricePerKg: 40, minQuantity: 1 },
  { label: '5kg+', pricePerKg: 36, minQuantity: 1 },
];

async function insertInBatches(client: SupabaseClient, table: string, rows: Record<string, unknown>[]): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) {
    const { error } = await client.from(table).insert(rows.slice(start, start + BATCH));
    if (error) throw new Error(`Bulk insert into ${table} failed: ${error.message}`);
  }
}

function insertShops(client: SupabaseClient, shops: ShopRecord[]): Promise<void> {
  return insertInBatches(
    client,
    'shops',
    shops.map((shop) => ({
      seller_id: shop.sellerId,
      name: shop.name,
      address: `${shop.name} Road`,
      contact_number: '9876543210',
      description: '',
      location: shop.location,
    })),
  );
}

export function productRow(product: ProductRecord): Record<string, unknown> {
  return {
    id: product.id,
    name: product.name,
    category: product.category,
    description: product.description,
    image_url: `http://localhost:54321/demo/${product.category.toLowerCase()}.png`,
    seller_id: product.sellerId,
    user_id: product.sellerId,
    seller_name: 'Market Seller',
    seller_location: 'Market Road',
    price_tiers: PRICE_TIERS,
    location: product.location,
    is_active: true,
    created_at: product.createdAt,
    updated_at: product.createdAt,
  };
}

function insertProducts(client: SupabaseClient, products: ProductRecord[]): Promise<void> {
  return insertInBatches(client, 'products', products.map(productRow));
}

/** Marks products retired (they stay in the table, out of every list), as the app retires them. */
async function retireProducts(client: SupabaseClient, ids: string[]): Promise<void> {
  for (let start = 0; start < ids.length; start += IDS_PER_UPDATE) {
    const { error, status } = await client
      .from('products')
      .update({ is_active: false })
      .in('id', ids.slice(start, start + IDS_PER_UPDATE));
    if (error) throw new Error(`Retiring products failed (${status}): ${error.message}`);
  }
}

/** The marketplace in the devstack and the bench's own record of its active products. */
export class BenchMarket {
  readonly active: ProductRecord[] = [];

  constructor(
    private readonly client: SupabaseClient,
    readonly generator: MarketGenerator,
  ) {}

  /** Retires whatever the devstack already lists (its demo rows), so that the market is the bench's alone. */
  async clear(): Promise<void> {
    // A read gives at most 1,000 rows (the row cap); the retired ones leave the next read.
    for (;;) {
      const { data, error } = await this.client.from('products').select('id').eq('is_active', true).limit(1000);
      if (error) throw new Error(`Reading the listed products failed: ${error.message}`);
      const ids = (data as { id: string }[]).map((row) => row.id);
      if (ids.length === 0) break;
      await retireProducts(this.client, ids);
    }
    this.active.length = 0;
  }

  /** Adds shops and products until `size` products are listed. */
  async growTo(size: number): Promise<void> {
    const missing = size - this.active.length;
    if (missing <= 0) return;
    const shops = this.generator.newShops(Math.ceil(missing / PRODUCTS_PER_SHOP));
    await insertShops(this.client, shops);
    const products = this.generator.newProducts(missing);
    await insertProducts(this.client, products);
    this.active.push(...products);
  }

  /** Lists products that are not part of the standing market (retire them with `remove`). */
  async list(products: ProductRecord[]): Promise<void> {
    await insertProducts(this.client, products);
  }

  async remove(ids: string[]): Promise<void> {
    await retireProducts(this.client, ids);
  }
}
