/**
 * The shops the buyer has opened, as last read (with their products and reviews), so that their
 * pages open without a network. The most recently opened are kept, up to `KEPT_SHOPS`.
 */
import type { Review, Shop } from '@/services/api/records';

import { savedDocument } from './document';

const KEPT_SHOPS = 50;

export interface SavedShop {
  shop: Shop;
  reviews: Review[];
  /** When the shop was read, by the phone's clock (ISO text). */
  readAt: string;
}

/** Kept shops by seller id, the most recently read last. */
type KeptShops = Record<string, SavedShop>;

// Version 2: products carry their unit; a copy kept before holds none, and is read again whole.
const document = savedDocument<KeptShops>('shops', 2);
let held: Promise<KeptShops> | undefined;

function shops(): Promise<KeptShops> {
  held ??= document.load().then((kept) => kept ?? {});
  return held;
}

export async function savedShopOf(sellerId: string): Promise<SavedShop | undefined> {
  return (await shops())[sellerId];
}

export async function saveShop(sellerId: string, shop: Shop, reviews: Review[]): Promise<void> {
  const all = await shops();
  delete all[sellerId];
  all[sellerId] = { shop, reviews, readAt: new Date().toISOString() };
  const sellers = Object.keys(all);
  for (const old of sellers.slice(0, Math.max(0, sellers.length - KEPT_SHOPS))) delete all[old];
  document.keep(() => all);
}
