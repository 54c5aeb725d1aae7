import { productService } from '@/services/api/productService';
import type { Product, Shop } from '@/services/api/records';
import { shopService } from '@/services/api/shopService';
import { savedShopOf } from '@/state/saved/shops';
import { log } from '@/utils/log';

export interface ProductPage {
  /** Absent when the product is not on sale, or cannot be read. */
  product: Product | null;
  /** The product's shop; absent when it cannot be read (nor was kept on the device). */
  shop: Shop | null;
  /** The backend could not be reached and the product is not in the catalogue kept on the device. */
  offlineNotSaved?: boolean;
}

/** The shop as read now, or as kept on the device when it cannot be read. */
async function shopOf(sellerId: string): Promise<Shop | null> {
  const read = await shopService.getShopBySeller(sellerId);
  return read ?? (await savedShopOf(sellerId))?.shop ?? null;
}

/** The product on sale with its shop. A failed read of the product is raised. */
export async function readProductPage(productId: string): Promise<ProductPage> {
  const product = await productService.readProductById(productId);
  // A paused product is readable by its seller alone, and is not on sale.
  if (!product || !product.isActive) return { product: null, shop: null };
  return { product, shop: await shopOf(product.sellerId) };
}

/**
 * The product as the catalogue kept on the device holds it, with its shop as it was kept when the
 * buyer last opened it, for when the backend cannot be reached.
 */
export async function savedProductPage(productId: string, kept: readonly Product[]): Promise<ProductPage> {
  const savedProduct = kept.find((candidate) => candidate.id === productId);
  if (!savedProduct) return { product: null, shop: null, offlineNotSaved: true };
  log.info('ℹ️ Showing the product kept on the device:', savedProduct.name);
  return { product: savedProduct, shop: (await savedShopOf(savedProduct.sellerId))?.shop ?? null };
}
