/**
 * The records the app works with: products, shops, categories and reviews as the screens and the
 * services pass them around. Their mapping from and to table rows is in `rowMapping.ts`.
 */
import type { Tables } from '@/services/api/database.types';
import type { GeoPoint } from '@/utils/distance';

/** The units a product is sold by, as stored in `products.unit`. */
export const PRODUCT_UNITS = ['kg', 'bunch', 'dozen', 'piece', 'litre', 'quintal'] as const;
export type ProductUnit = (typeof PRODUCT_UNITS)[number];
export const DEFAULT_UNIT: ProductUnit = 'kg';

export interface PriceTier {
  /** The quantity range as the seller typed it, e.g. "1-5kg". */
  label: string;
  /** Rupees per unit of the product (the key keeps its first name: kept copies and older apps read it). */
  pricePerKg: number;
  minQuantity: number;
  maxQuantity?: number;
}

/** What every read and save of a product gives: its own fields, without where or when. */
export interface ProductSummary {
  id: string;
  name: string;
  category: string;
  description: string;
  /** Public photo address, a placeholder address, or empty: the first of `images`, which lists show. */
  image: string;
  /** Every photo, in order (at most `WRITE_LIMITS.productPhotos`); absent where only `image` is known. */
  images?: string[];
  sellerId: string;
  sellerName: string;
  sellerLocation: string;
  priceTiers: PriceTier[];
  /** What the tiers' prices are per. */
  unit: ProductUnit;
}

/** An administrator's decision over a shop or a listing (a suspension, a take-down): when, and why. */
export interface Suspension {
  at: string;
  reason: string;
}

/** A product as the screens and the live catalogue hold it, whichever read it came from. */
export interface Product extends ProductSummary {
  /** Position of the seller's shop; absent where none is known. */
  location?: GeoPoint;
  /** When it was listed; known to reads of the whole row. */
  createdAt?: string;
  /** Whether it is on sale; known to reads of the whole row. */
  isActive?: boolean;
  /** Set when the administrator took the listing down: hidden from buyers whatever the seller does. */
  takenDown?: Suspension;
  /** Kilometres from the purchaser; only on results measured from a purchaser's position. */
  distance?: number;
}

/** A product read with its whole row: when it was listed and whether it is on sale are known. */
export type ListedProduct = Product & Required<Pick<Product, 'createdAt' | 'isActive'>>;

/** The fields of a product that creation and update read: every photo, the first being the one lists show. */
export type ProductInput = Pick<Product, 'name' | 'category' | 'description' | 'sellerName' | 'sellerLocation' | 'priceTiers' | 'unit'> & {
  images: string[];
};

/** A product to create, with the id its form chose: a repeated creation finds it already there. */
export type NewProduct = ProductInput & Pick<Product, 'id'>;

/** An edit: the product as the form loaded it and as it is to be saved. */
export interface ProductEdit {
  loaded: ProductInput;
  edited: ProductInput;
}

export interface Shop {
  id: string;
  sellerId: string;
  name: string;
  address: string;
  contactNumber: string;
  description: string;
  /** Public photo address, or the placeholder shop image when the shop has none. */
  image: string;
  rating: number;
  totalReviews: number;
  verified: boolean;
  /** When a change of the name, contact number, address or position cleared the verification; absent otherwise. */
  verificationLapsedAt?: string;
  /** Set while the administrator has the shop suspended (only its seller and the administrator read it). */
  suspension?: Suspension;
  /** The seller's active products, newest first. */
  products: Product[];
  location?: GeoPoint;
  isActive: boolean;
}

/** A shop as the administrator's verification list shows it. */
export interface ShopListing {
  id: string;
  sellerId: string;
  name: string;
  contactNumber: string;
  address: string;
  createdAt: string;
  verified: boolean;
  /** When the administrator verified it; absent while it is not verified. */
  verifiedAt?: string;
  /** As on `Shop`. */
  verificationLapsedAt?: string;
}

/** The fields of a shop that a save reads. */
export type ShopInput = Pick<Shop, 'name' | 'address' | 'contactNumber'> &
  Partial<Pick<Shop, 'description' | 'image' | 'location'>>;

export interface Category {
  id: string;
  /** The stored name: what products name and the filters compare. */
  name: string;
  /** The name shown to those who read the app in Marathi or Hindi, when the administrator gave one. */
  nameMr?: string;
  nameHi?: string;
  /** Other names buyers search it by (Devanagari and Latin spellings); absent when it has none. */
  aliases?: string[];
  image?: string;
  productCount: number;
}

export type CategoryInput = Pick<Category, 'name' | 'image'>;

/** A purchaser's rating of a shop: the `reviews` row itself. */
export type Review = Tables<'reviews'>;

/** A shop as the buyer's list of favourite shops names it. */
export interface FavouriteShop extends Pick<Shop, 'id' | 'sellerId' | 'name' | 'verified'> {
  /** When the buyer marked it, by the backend's clock. */
  favouritedAt: string;
}
