import type { FavouriteShop, Product } from '@/services/api/records';

/** A favourite shop and what it listed since the buyer last looked, newest first. */
export interface ShopNews {
  shop: FavouriteShop;
  products: Product[];
}

const timeOf = (iso: string | undefined) => (iso ? Date.parse(iso) : Number.NaN);

/**
 * Each favourite shop with the products of the catalogue it listed after the buyer's last look and
 * after it became a favourite (what a shop listed before being marked is not news). Every time
 * compared is the backend's, so a wrong phone clock neither hides nor repeats a listing.
 */
export function shopNews(favourites: readonly FavouriteShop[], catalogue: readonly Product[], lastLook: string | undefined): ShopNews[] {
  const looked = timeOf(lastLook);
  return favourites.map((shop) => {
    const since = Math.max(timeOf(shop.favouritedAt) || 0, looked || 0);
    const products = catalogue
      .filter((product) => product.sellerId === shop.sellerId && timeOf(product.createdAt) > since)
      .sort((a, b) => timeOf(b.createdAt) - timeOf(a.createdAt));
    return { shop, products };
  });
}

export function hasNews(news: readonly ShopNews[]): boolean {
  return news.some((entry) => entry.products.length > 0);
}

/**
 * The time a look records: the backend's time of the newest listing the phone holds, the phone's
 * clock only when it holds none.
 */
export function lookMark(catalogue: readonly Product[], now: Date = new Date()): string {
  const newest = Math.max(...catalogue.map((product) => timeOf(product.createdAt)).filter(Number.isFinite));
  return new Date(Number.isFinite(newest) ? newest : now.getTime()).toISOString();
}
