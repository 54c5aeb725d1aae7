/*
 * Builds complete records for the seller tests, so that a test states only the fields it cares
 * about. Products and shop share the seller id 'seller-1', which makes them belong together unless
 * overridden.
 */
import type { Category, Product, Shop } from '@/services/api/records';

/**
 * Every product gets the same `createdAt`, so a test that depends on age order must pass its own.
 */
export function product(n: number, changes: Partial<Product> = {}): Product {
  return {
    id: `p${n}`,
    name: `Product ${n}`,
    category: 'Rice',
    description: 'Fresh',
    image: 'http://localhost:54321/demo/rice.png',
    sellerId: 'seller-1',
    sellerName: 'Asha',
    sellerLocation: 'Nagpur',
    priceTiers: [{ label: '1-5kg', pricePerKg: 40, minQuantity: 1 }],
    unit: 'kg',
    createdAt: '2025-03-01T10:00:00.000Z',
    isActive: true,
    ...changes,
  };
}

/**
 * `changes` is spread last, so an explicit `location: undefined` removes the default location.
 */
export function shop(changes: Partial<Shop> = {}): Shop {
  return {
    id: 'shop-1',
    sellerId: 'seller-1',
    name: 'Asha Farm',
    address: 'Civil Lines, Nagpur',
    contactNumber: '9876543210',
    description: 'Organic rice',
    image: 'http://127.0.0.1:54321/storage/v1/object/public/images/shops/1_ab.jpg',
    rating: 4.25,
    totalReviews: 3,
    verified: false,
    products: [],
    location: { latitude: 21.1458, longitude: 79.0882 },
    isActive: true,
    ...changes,
  };
}

/** The demo catalogue's categories, as the live catalogue holds them (by name). */
export function standardCategories(...extra: string[]): Category[] {
  // Extra names go after 'Wheat' without sorting.
  const names = ['Broccoli', 'Carrot', 'Chana', 'Dal', 'Onion', 'Other', 'Potato', 'Rice', 'Sarso', 'Tomato', 'Wheat', ...extra];
  return names.map((name) => ({ id: `category-${name}`, name, productCount: 0 }));
}
