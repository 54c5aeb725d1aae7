import type { Category, FavouriteShop, Product, Review, Shop } from '@/services/api/records';

/** Nagpur's Zero Mile, the purchaser's position in the tests. */
export const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };

/** A position `km` kilometres north of Nagpur. */
export function northOfNagpur(km: number) {
  // One degree of latitude is taken as 111.195 km, so 3 km adds about 0.027 degrees. Longitude
  // stays the same, which keeps the whole distance in the latitude.
  return { latitude: NAGPUR.latitude + km / 111.195, longitude: NAGPUR.longitude };
}

export function testProduct(id: string, changes: Partial<Product> = {}): Product {
  return {
    id,
    name: `Product ${id}`,
    category: 'Onion',
    description: `Fresh ${id}`,
    image: `http://localhost:54321/demo/${id}.png`,
    sellerId: `seller-${id}`,
    sellerName: `Seller ${id}`,
    sellerLocation: 'Sitabuldi, Nagpur',
    priceTiers: [{ label: '1-5kg', pricePerKg: 40, minQuantity: 1 }],
    unit: 'kg',
    ...changes,
  };
}

export function testCategory(name: string, changes: Partial<Category> = {}): Category {
  return { id: `category-${name}`, name, productCount: 2, ...changes };
}

/** A category of the administrator's own, with the Marathi and Hindi names the administrator gave it. */
export const ADMIN_NAMED_CATEGORY = testCategory('Green Chilli', { nameMr: 'हिरवी मिरची', nameHi: 'हरी मिर्च' });

/** How each language names `ADMIN_NAMED_CATEGORY`. */
export const ADMIN_NAMED_CATEGORY_SHOWN = [
  ['mr', 'हिरवी मिरची'],
  ['hi', 'हरी मिर्च'],
  ['en', 'Green Chilli'],
] as const;

export function testShop(changes: Partial<Shop> = {}): Shop {
  return {
    id: 'shop-1',
    sellerId: 'seller-1',
    name: "Patil's Farm",
    address: 'Sitabuldi, Nagpur, Maharashtra',
    contactNumber: '+91 98765-43210',
    description: 'Onions and potatoes from our own fields',
    image: 'http://localhost:54321/demo/shop-1.png',
    rating: 4.25,
    totalReviews: 4,
    verified: false,
    products: [],
    isActive: true,
    ...changes,
  };
}

/**
 * The buyer id is derived from the review id, so reviews with different ids come from different
 * buyers; set buyer_id to make one the signed-in user's own.
 */
export function testReview(id: string, changes: Partial<Review> = {}): Review {
  return {
    id,
    shop_id: 'shop-1',
    buyer_id: `buyer-of-${id}`,
    rating: 4,
    comment: `Comment ${id}`,
    created_at: '2025-01-15T10:00:00.000Z',
    updated_at: '2025-01-15T10:00:00.000Z',
    ...changes,
  };
}

/** A favourite shop of the buyer, marked well before the tests' listings. */
export function testFavouriteShop(sellerId: string, changes: Partial<FavouriteShop> = {}): FavouriteShop {
  return { id: `shop-${sellerId}`, sellerId, name: `Shop of ${sellerId}`, verified: false, favouritedAt: '2027-01-01T00:00:00.000Z', ...changes };
}
