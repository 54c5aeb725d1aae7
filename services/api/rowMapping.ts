/**
 * The one place where the records are mapped from and to table rows, and the column shapes the
 * writes send. Pure functions: no backend calls, no state.
 */
import type { Tables } from '@/services/api/database.types';
import { SETTINGS } from '@/services/config';
import type { GeoPoint } from '@/utils/distance';
import {
  PRODUCT_UNITS,
  DEFAULT_UNIT,
  type ProductUnit,
  type PriceTier,
  type ListedProduct,
  type Product,
  type ProductSummary,
  type ProductInput,
  type NewProduct,
  type ProductEdit,
  type Shop,
  type ShopListing,
  type ShopInput,
  type Category,
  type CategoryInput,
  type FavouriteShop,
} from '@/services/api/records';

/** A row as read (the generated row type): any column may be missing or null. */
type RowOf<T> = { [K in keyof T]?: T[K] | null };

/** The columns a product save writes as the seller entered them. */
export interface ProductContentColumns {
  name: string;
  category: string;
  description: string;
  image_url: string;
  image_urls: string[];
  seller_name: string;
  seller_location: string;
  price_tiers: PriceTierColumn[];
  unit: ProductUnit;
}

export type ProductRow = RowOf<Tables<'products'>>;

/** The columns a shop save writes as the seller entered them. */
interface ShopTextColumns {
  name: string;
  address: string;
  contact_number: string;
  description: string;
  image_url: string;
}

export type ShopRow = RowOf<Tables<'shops'>>;

export type CategoryRow = RowOf<Tables<'categories'>>;

// Type aliases, not interfaces: the generated column type of jsonb (Json) takes only those.

/** A position as stored in a `location` column. */
export type GeoPointColumn = {
  latitude: number;
  longitude: number;
};

/** A price tier as stored in the `price_tiers` array; absent keys are left out. */
export type PriceTierColumn = {
  label: string;
  pricePerKg: number;
  minQuantity: number;
  maxQuantity?: number;
};

export interface ProductCreationColumns extends ProductContentColumns {
  id: string;
  seller_id: string;
  user_id: string;
  location: GeoPointColumn | null;
  is_active: true;
}

/** The columns an edit changed, and `updated_at`. */
export type ProductChangeColumns = Partial<ProductContentColumns> & { updated_at: string };

export interface ProductRemovalColumns {
  is_active: false;
  paused: false;
  updated_at: string;
}

/** Paused: off sale as a retired product, and listed again on resuming. */
export interface ProductPauseColumns {
  is_active: boolean;
  paused: boolean;
  updated_at: string;
}

export interface ShopSaveColumns extends ShopTextColumns {
  seller_id: string;
  location: GeoPointColumn | null;
  is_active: true;
}

export interface CategoryCreationColumns {
  name: string;
  image_url: string | null;
  product_count: 0;
  is_active: true;
  created_by_admin: true;
}

export interface ReviewSubmissionColumns {
  shop_id: string;
  buyer_id: string;
  rating: number;
  comment: string;
  updated_at: string;
}

// ---- column values ----

function text(value: string | null | undefined): string {
  return value ?? '';
}

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A JSON column may arrive already parsed or, from a text column, as its JSON text. */
function jsonValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A `unit` column as a unit; anything the app does not know (or none) reads as the kilogram. */
export function unitFromColumn(value: unknown): ProductUnit {
  return PRODUCT_UNITS.find((unit) => unit === value) ?? DEFAULT_UNIT;
}

/** A `location` column as a position; anything but an object with two numeric coordinates is absent. */
export function geoPointFromColumn(value: unknown): GeoPoint | undefined {
  const parsed = jsonValue(value);
  if (!isObject(parsed)) return undefined;
  const { latitude, longitude } = parsed;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/** A position for a `location` column: exactly the two coordinates, or null for none. */
function geoPointToColumn(point: GeoPoint | null | undefined): GeoPointColumn | null {
  return point ? { latitude: point.latitude, longitude: point.longitude } : null;
}

/**
 * A `price_tiers` column as tiers, in stored order. Entries that are not objects are skipped; a
 * missing price reads as 0 and a missing minimum as 1, the minimum of every tier the app creates.
 */
export function priceTiersFromColumn(value: unknown): PriceTier[] {
  const parsed = jsonValue(value);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isObject).map((entry) => {
    const maxQuantity = finiteNumber(entry.maxQuantity);
    return {
      label: typeof entry.label === 'string' ? entry.label : entry.label == null ? '' : String(entry.label),
      pricePerKg: finiteNumber(entry.pricePerKg) ?? 0,
      minQuantity: finiteNumber(entry.minQuantity) ?? 1,
      ...(maxQuantity === undefined ? {} : { maxQuantity }),
    };
  });
}

export function priceTierToColumn(tier: PriceTier): PriceTierColumn {
  return {
    label: tier.label,
    pricePerKg: tier.pricePerKg,
    minQuantity: tier.minQuantity,
    ...(tier.maxQuantity === undefined ? {} : { maxQuantity: tier.maxQuantity }),
  };
}

/** A tier as the app creates it: minimum 1, no maximum. */
export function newPriceTier(label: string, pricePerKg: number): PriceTier {
  return { label, pricePerKg, minQuantity: 1 };
}

// ---- products ----

/**
 * The stored photos in order: `image_url` first (an app that knows only it may have changed it since
 * `image_urls` was written), then the others of `image_urls`.
 */
function photosFromRow(row: Pick<ProductRow, 'image_url' | 'image_urls'>): string[] {
  const listed = (row.image_urls ?? []).filter(Boolean);
  const first = row.image_url || listed[0];
  return first ? [first, ...listed.slice(1)] : [];
}

/** Every photo of the product, the first being the one lists show. */
export function productPhotos(product: Pick<Product, 'image' | 'images'>): string[] {
  if (product.images && product.images.length > 0) return product.images;
  return product.image ? [product.image] : [];
}

/** The product's fields as creation and update read them. */
export function productInputOf(product: Product): ProductInput {
  const { name, category, description, sellerName, sellerLocation, priceTiers, unit } = product;
  return { name, category, description, sellerName, sellerLocation, priceTiers, unit, images: productPhotos(product) };
}

/** The fields every product read carries. */
export function productSummaryFromRow(row: ProductRow): ProductSummary {
  return {
    id: text(row.id),
    name: text(row.name),
    category: text(row.category),
    description: text(row.description),
    image: text(row.image_url),
    images: photosFromRow(row),
    sellerId: text(row.seller_id),
    sellerName: text(row.seller_name),
    sellerLocation: text(row.seller_location),
    priceTiers: priceTiersFromColumn(row.price_tiers),
    unit: unitFromColumn(row.unit),
  };
}

function withLocation(product: ProductSummary, location: GeoPoint | undefined): Product {
  return location ? { ...product, location } : product;
}

/** The full form: every field but `distance`; an empty `created_at` reads as the time of reading. */
export function productFromRow(row: ProductRow, now: Date = new Date()): ListedProduct {
  return {
    ...withLocation(productSummaryFromRow(row), geoPointFromColumn(row.location)),
    createdAt: row.created_at || now.toISOString(),
    isActive: row.is_active === true,
    ...(row.taken_down_at ? { takenDown: { at: row.taken_down_at, reason: text(row.take_down_reason) } } : {}),
  };
}

/** The form lists hold: a product with its first photo only (the product's page reads them all). */
export function productCard(product: Product): Product {
  const { images: _onlyTheFirst, ...card } = product;
  return card;
}

/** The full form as a card. */
export function productCardFromRow(row: ProductRow, now: Date = new Date()): Product {
  return productCard(productFromRow(row, now));
}

/** The by-category form: no `createdAt` or `isActive`; a product without a position takes its shop's. */
export function productFromCategoryRow(row: ProductRow, shopLocation?: GeoPoint): Product {
  const location = geoPointFromColumn(row.location) ?? (shopLocation ? { ...shopLocation } : undefined);
  return withLocation(productSummaryFromRow(row), location);
}

function productContentColumns(input: ProductInput): ProductContentColumns {
  return {
    name: input.name,
    category: input.category,
    description: input.description,
    image_url: input.images[0] ?? '',
    image_urls: input.images,
    seller_name: input.sellerName,
    seller_location: input.sellerLocation,
    price_tiers: input.priceTiers.map(priceTierToColumn),
    unit: input.unit,
  };
}

export function productCreationColumns(sellerId: string, input: NewProduct, location?: GeoPoint): ProductCreationColumns {
  return {
    id: input.id,
    ...productContentColumns(input),
    seller_id: sellerId,
    user_id: sellerId,
    location: geoPointToColumn(location),
    is_active: true,
  };
}

/**
 * The columns of `edited` that differ from `loaded`, and `updated_at`. Only these are written, so
 * that a field changed elsewhere since `loaded` was read is not set back. An update never writes
 * `seller_id`, `user_id`, `location` or `is_active`.
 */
export function productChangeColumns({ loaded, edited }: ProductEdit, now: Date = new Date()): ProductChangeColumns {
  const before = productContentColumns(loaded);
  const after = productContentColumns(edited);
  const changed = (Object.keys(after) as (keyof ProductContentColumns)[]).filter(
    (column) => JSON.stringify(before[column]) !== JSON.stringify(after[column]),
  );
  return { ...Object.fromEntries(changed.map((column) => [column, after[column]])), updated_at: now.toISOString() };
}

/** Products are retired, never deleted; a paused product removed is paused no more. */
export function productRemovalColumns(now: Date = new Date()): ProductRemovalColumns {
  return { is_active: false, paused: false, updated_at: now.toISOString() };
}

/** Pausing takes a product off sale, resuming puts it back. */
export function productPauseColumns(paused: boolean, now: Date = new Date()): ProductPauseColumns {
  return { is_active: !paused, paused, updated_at: now.toISOString() };
}

// ---- shops ----

export function shopFromRow(row: ShopRow, products: Product[] = []): Shop {
  const location = geoPointFromColumn(row.location);
  return {
    id: text(row.id),
    sellerId: text(row.seller_id),
    name: text(row.name),
    address: text(row.address),
    contactNumber: text(row.contact_number),
    description: text(row.description),
    image: row.image_url || SETTINGS.placeholderShopImage,
    rating: finiteNumber(row.rating) ?? 0,
    totalReviews: finiteNumber(row.total_reviews) ?? 0,
    verified: row.verified_by_admin === true,
    ...lapsedVerification(row),
    ...(row.suspended_at ? { suspension: { at: row.suspended_at, reason: text(row.suspension_reason) } } : {}),
    products,
    ...(location ? { location } : {}),
    isActive: row.is_active === true,
  };
}


export function favouriteShopFromRow(row: ShopRow, favouritedAt: string): FavouriteShop {
  return { id: text(row.id), sellerId: text(row.seller_id), name: text(row.name), verified: row.verified_by_admin === true, favouritedAt };
}

/** The columns of a shop the administrator's list reads. */
export type ShopListingRow = Pick<
  ShopRow,
  'id' | 'seller_id' | 'name' | 'contact_number' | 'address' | 'created_at' | 'verified_by_admin' | 'verified_at' | 'verification_cleared_at'
>;

export function shopListingFromRow(row: ShopListingRow): ShopListing {
  const verified = row.verified_by_admin === true;
  return {
    id: text(row.id),
    sellerId: text(row.seller_id),
    name: text(row.name),
    contactNumber: text(row.contact_number),
    address: text(row.address),
    createdAt: text(row.created_at),
    verified,
    ...(verified && row.verified_at ? { verifiedAt: row.verified_at } : {}),
    ...lapsedVerification(row),
  };
}

function lapsedVerification(row: Pick<ShopRow, 'verified_by_admin' | 'verification_cleared_at'>): Pick<Shop, 'verificationLapsedAt'> {
  return row.verified_by_admin !== true && row.verification_cleared_at ? { verificationLapsedAt: row.verification_cleared_at } : {};
}

/** The row of a shop save; `imageUrl` is the photo address the service settled on (empty removes it). */
export function shopSaveColumns(sellerId: string, input: ShopInput, imageUrl: string): ShopSaveColumns {
  return {
    seller_id: sellerId,
    name: input.name,
    address: input.address,
    contact_number: input.contactNumber,
    description: input.description ?? '',
    image_url: imageUrl,
    location: geoPointToColumn(input.location),
    is_active: true,
  };
}

// ---- categories ----

export function categoryFromRow(row: CategoryRow): Category {
  return {
    id: text(row.id),
    name: text(row.name),
    ...(row.name_mr ? { nameMr: row.name_mr } : {}),
    ...(row.name_hi ? { nameHi: row.name_hi } : {}),
    ...(Array.isArray(row.aliases) && row.aliases.length > 0 ? { aliases: row.aliases.filter((alias) => typeof alias === 'string') } : {}),
    ...(row.image_url ? { image: row.image_url } : {}),
    productCount: finiteNumber(row.product_count) ?? 0,
  };
}

export function categoryCreationColumns(input: CategoryInput): CategoryCreationColumns {
  return {
    name: input.name,
    image_url: input.image || null,
    product_count: 0,
    is_active: true,
    created_by_admin: true,
  };
}

// ---- reviews ----

/** One submission per purchaser and shop; the comment is stored empty when none is given. */
export function reviewSubmissionColumns(
  shopId: string,
  buyerId: string,
  rating: number,
  comment?: string,
  now: Date = new Date(),
): ReviewSubmissionColumns {
  return { shop_id: shopId, buyer_id: buyerId, rating, comment: comment ?? '', updated_at: now.toISOString() };
}
