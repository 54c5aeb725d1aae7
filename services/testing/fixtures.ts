/** Small fixtures for tests against the devstack: rows written past the row rules, and photos on disk. */
import type { SupabaseClient } from '@supabase/supabase-js';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ProductUnit } from '@/services/api/records';

/** A valid 1x1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export interface ProductFixture {
  name: string;
  sellerId: string;
  category?: string;
  description?: string;
  imageUrl?: string;
  /** Sent with the row; the database stores the position of the seller's shop instead. */
  location?: { latitude: number; longitude: number } | null;
  isActive?: boolean;
  /** The kilogram when left out. */
  unit?: ProductUnit;
  /** Sets the newest-first order; rows get distinct times when left out. */
  createdAt?: string;
}

let clock = Date.parse('2026-01-01T00:00:00Z');

function nextTime(): string {
  clock += 1000;
  return new Date(clock).toISOString();
}

async function insert<T>(client: SupabaseClient, table: string, rows: Record<string, unknown>[]): Promise<T[]> {
  const { data, error } = await client.from(table).insert(rows).select();
  if (error) throw new Error(`fixture insert into ${table} failed: ${error.message}`);
  return data as T[];
}

/** Inserts products (through a client that passes the row rules) and gives their ids, in order. */
export async function insertProducts(client: SupabaseClient, products: ProductFixture[]): Promise<string[]> {
  const rows = await insert<{ id: string }>(
    client,
    'products',
    products.map((product) => ({
      name: product.name,
      category: product.category ?? 'Rice',
      description: product.description ?? '',
      image_url: product.imageUrl ?? '',
      seller_id: product.sellerId,
      user_id: product.sellerId,
      seller_name: 'Fixture Seller',
      seller_location: 'Fixture Road',
      price_tiers: [{ label: '1-5kg', pricePerKg: 40, minQuantity: 1 }],
      location: product.location ?? null,
      is_active: product.isActive ?? true,
      created_at: product.createdAt ?? nextTime(),
      unit: product.unit ?? 'kg',
    })),
  );
  return rows.map((row) => row.id);
}

export interface ShopFixture {
  sellerId: string;
  name?: string;
  location?: { latitude: number; longitude: number } | null;
  imageUrl?: string | null;
  isActive?: boolean;
}

/** Inserts a shop and gives its id. */
export async function insertShop(client: SupabaseClient, shop: ShopFixture): Promise<string> {
  const [row] = await insert<{ id: string }>(client, 'shops', [
    {
      seller_id: shop.sellerId,
      name: shop.name ?? 'Fixture Farm',
      address: 'Fixture Road 1',
      contact_number: '9876543210',
      description: '',
      image_url: shop.imageUrl ?? null,
      location: shop.location ?? null,
      is_active: shop.isActive ?? true,
    },
  ]);
  return row.id;
}

/**
 * Inserts products that stand where their seller's shop stands, as the database keeps them: each
 * product with a location is listed by a seller of its own whose shop stands there, the others by
 * `sellerId`, who has no shop. Gives their ids, in order.
 */
export async function insertPlacedProducts(
  client: SupabaseClient,
  sellerId: string,
  products: Omit<ProductFixture, 'sellerId'>[],
): Promise<string[]> {
  const placed = products.map((product) => ({ ...product, sellerId: product.location ? crypto.randomUUID() : sellerId }));
  const shops = placed.flatMap(({ sellerId: owner, location }) =>
    location ? [{ seller_id: owner, name: 'Fixture Farm', address: 'Fixture Road 1', location }] : [],
  );
  if (shops.length > 0) await insert(client, 'shops', shops);
  return insertProducts(client, placed);
}

let photoFolder: Promise<string> | undefined;

/** Writes `content` to a file named `name` in a temporary folder and gives its `file://` address. */
export async function writePhoto(name: string, content: Uint8Array): Promise<string> {
  photoFolder ??= mkdtemp(path.join(tmpdir(), 'sabrevo-photos-'));
  const file = path.join(await photoFolder, name);
  await writeFile(file, content);
  return pathToFileURL(file).toString();
}

export function dataAddress(content: Uint8Array, type = 'image/png'): string {
  return `data:${type};base64,${Buffer.from(content).toString('base64')}`;
}
