import { productService } from '@/services/api/productService';
import type { Product, Shop } from '@/services/api/rows';
import { shopService } from '@/services/api/shopService';
import { failureOf } from '@/services/failure';
import { keptShopOf } from '@/state/kept/shops';
import { log } from '@/utils/log';

export interface ProductPage {
  /** Absent when the product is not on sale, or cannot be read. */
  product: Product | null;
  /** The product's shop; absent when it cannot be read (nor was kept on the device). */
  shop: Shop | null;
  /** The backend could not be reached and the product is not in the catalogue kept on the device. */
  offlineNotKept?: boolean;
}

/** The shop as read now, or as kept on the device when it cannot be read. */
async function shopOf(sellerId: string): Promise<Shop | null> {
  const read = await shopService.getShopBySeller(sellerId);
  return read ?? (await keptShopOf(sellerId))?.shop ?? null;
}

/**
 * The product on sale with its shop. When the backend cannot be reached, the product comes from the
 * catalogue kept on the device (`kept`, as held when the read fails), and the shop as it was kept
 * when the buyer last opened it.
 */
export async function readProductPage(productId: string, kept: () => readonly Product[]): Promise<ProductPage> {
  let product: Product | null;
  try {
    product = await productService.readProductById(productId);
  } catch (error) {
    if (failureOf(error).kind !== 'offline') return { product: null, shop: null };
    const keptProduct = kept().find((candidate) => candidate.id === productId);
    if (!keptProduct) return { product: null, shop: null, offlineNotKept: true };
    log.info('ℹ️ Showing the product kept on the device:', keptProduct.name);
    return { product: keptProduct, shop: (await keptShopOf(keptProduct.sellerId))?.shop ?? null };
  }
  // A paused product is readable by its seller alone, and is not on sale.
  if (!product || !product.isActive) return { product: null, shop: null };
  return { product, shop: await shopOf(product.sellerId) };
}
