import { backendFailure } from '@/services/api/backendErrors';
import { getSupabaseClient } from '@/services/api/client';
import type { Product, Shop } from '@/services/api/records';
import { shopFromRow } from '@/services/api/rowMapping';
import { ServiceFailure } from '@/services/failure';
import { log } from '@/utils/log';

import { readActiveProducts } from './activeProducts';

/**
 * The seller's active shop with the seller's products, or `null` when the seller has none; a failed
 * shop read is raised (a failed read of its products gives the shop without them).
 */
export async function readShopBySeller(sellerId: string): Promise<Shop | null> {
  log.info('📖 Fetching shop for seller:', sellerId);
  const { data, error } = await (await getSupabaseClient())
    .from('shops')
    .select('*')
    .eq('seller_id', sellerId)
    .eq('is_active', true);
  if (error) throw backendFailure('❌ Failed to fetch shop:', error);
  const rows = data;
  if (rows.length === 0) {
    log.info('ℹ️ No shop found for seller:', sellerId);
    log.info('ℹ️ This is expected for first-time shop setup');
    return null;
  }
  if (rows.length > 1) {
    log.warn('⚠️ Multiple shops found for seller (unexpected):', rows.length);
    log.warn('   Using first shop, others will be ignored');
  }
  let products: Product[] = [];
  try {
    products = await readActiveProducts('❌ Failed to fetch products by seller:', sellerId);
  } catch (productError) {
    log.warn('⚠️ Failed to fetch shop products:', productError);
  }
  log.info('✅ Shop found:', rows[0].name, `(${products.length} products)`);
  return shopFromRow(rows[0], products);
}

/** The seller's active shop with the seller's products, or `null` (no shop, or any failure). Never raises. */
export async function getShopBySeller(sellerId: string): Promise<Shop | null> {
  try {
    return await readShopBySeller(sellerId);
  } catch (error) {
    // A backend error was logged as it was raised.
    if (!(error instanceof ServiceFailure)) log.error('❌ Failed to fetch shop:', error);
    return null;
  }
}
