/**
 * The administrator's moderation: every shop and listing with their open reports, a shop's whole
 * record (what buyers see, the seller's sign-in e-mail, the history of decisions, the reports),
 * verification, suspension, take-down and the closing of reports. The backend's functions check
 * that the caller is the administrator; nothing is checked here.
 */
import { backendFailure } from '@/services/api/backendErrors';
import { getSupabaseClient } from '@/services/api/client';
import type { Database } from '@/services/api/database.types';
import { reviewService } from '@/services/api/reviewService';
import type { Review, ShopListing, Suspension } from '@/services/api/records';
import { geoPointFromColumn, shopListingFromRow } from '@/services/api/rowMapping';
import type { GeoPoint } from '@/utils/distance';
import type { ReportReason } from '@/services/api/moderationTerms';
import { SETTINGS } from '@/services/config';
import { log } from '@/utils/log';

/**
 * Row types come from the generated database types, so a changed function signature shows up as a
 * type error in the mappers below.
 */
type Returned<F extends keyof Database['public']['Functions']> = Database['public']['Functions'][F]['Returns'];
type ShopRowOfList = Returned<'admin_shops'>[number];
type ProductRowOfList = Returned<'admin_products'>[number];
type ReportRow = Returned<'admin_reports'>[number];

/** Rows per page of the administrator's lists. */
export const MODERATION_PAGE_SIZE = 20;

/** A shop as the administrator sees it. */
export interface ManagedShop extends ShopListing {
  description: string;
  image: string;
  location?: GeoPoint;
  rating: number;
  totalReviews: number;
  isActive: boolean;
  /**
   * Absent when the row has no e-mail, never an empty string.
   */
  sellerEmail?: string;
  openReports: number;
  /**
   * Present exactly while the row has a `suspended_at`; its reason is empty when none is stored.
   */
  suspension?: Suspension;
}

/** A listing as the administrator sees it. */
export interface ManagedProduct {
  id: string;
  sellerId: string;
  name: string;
  category: string;
  image: string;
  /** The seller's own state of it. */
  state: 'on-sale' | 'paused' | 'off-sale';
  /**
   * Independent of `state`: a listing can be on sale by the seller's own choice and taken down at
   * the same time.
   */
  takenDown?: Suspension;
  createdAt: string;
  shopId?: string;
  shopName?: string;
  shopSuspended: boolean;
  openReports: number;
}

/**
 * One page of a longer list; `items` holds at most a page, while `total` counts matches across the
 * pages.
 */
export interface Page<T> {
  items: T[];
  /** How many match in all. */
  total: number;
}

/**
 * These are the values expected in the `action` column. `readHistory` casts to this type without
 * checking, so a new kind of entry in the backend must be added here too.
 */
export type ShopHistoryAction = 'verified' | 'verification_removed' | 'verification_cleared' | 'suspended' | 'suspension_lifted';

export interface ShopHistoryEntry {
  id: string;
  action: ShopHistoryAction;
  /** The reason of a suspension; the details (columns) whose change cleared a verification. */
  detail?: string;
  at: string;
}

export interface ReportEntry {
  id: string;
  shopId: string;
  shopName: string;
  /**
   * Absent when the report is about the shop itself rather than one of its listings.
   */
  productId?: string;
  productName?: string;
  reason: ReportReason;
  details?: string;
  createdAt: string;
  /**
   * Absent while the report is open.
   */
  closedAt?: string;
  outcome?: string;
}

/** Everything the administrator's view of one shop shows. */
export interface ShopRecord {
  shop: ManagedShop;
  products: ManagedProduct[];
  reviews: Review[];
  history: ShopHistoryEntry[];
  reports: ReportEntry[];
}

export interface ProductFilter {
  search: string;
  /** A category's name, or none for every category. */
  category?: string;
  reportedOnly: boolean;
}

/**
 * Optional fields are spread in only when they have a value, so their keys are missing rather than
 * undefined. The image uses `||`, not `??`, so that an empty address also gives way to the
 * placeholder.
 */
function managedShopFromRow(row: ShopRowOfList): ManagedShop {
  const location = geoPointFromColumn(row.location);
  return {
    ...shopListingFromRow(row),
    description: row.description ?? '',
    image: row.image_url || SETTINGS.placeholderShopImage,
    ...(location ? { location } : {}),
    rating: row.rating,
    totalReviews: row.total_reviews,
    isActive: row.is_active,
    ...(row.seller_email ? { sellerEmail: row.seller_email } : {}),
    openReports: row.open_reports,
    ...(row.suspended_at ? { suspension: { at: row.suspended_at, reason: row.suspension_reason ?? '' } } : {}),
  };
}

/**
 * `is_active` is looked at before `paused`: active gives 'on-sale' whatever `paused` says,
 * inactive with `paused` gives 'paused', and inactive without it gives 'off-sale'. Unlike a shop,
 * a listing without an image gets an empty string, not a placeholder.
 */
function managedProductFromRow(row: ProductRowOfList): ManagedProduct {
  return {
    id: row.id,
    sellerId: row.seller_id,
    name: row.name,
    category: row.category,
    image: row.image_url ?? '',
    state: row.is_active ? 'on-sale' : row.paused ? 'paused' : 'off-sale',
    ...(row.taken_down_at ? { takenDown: { at: row.taken_down_at, reason: row.take_down_reason ?? '' } } : {}),
    createdAt: row.created_at,
    ...(row.shop_id ? { shopId: row.shop_id } : {}),
    ...(row.shop_name ? { shopName: row.shop_name } : {}),
    shopSuspended: row.shop_suspended,
    openReports: row.open_reports,
  };
}

/**
 * Null and empty columns both become missing keys, so a report sent with empty details has no
 * `details`. The reason is cast, not checked, against the known reasons.
 */
function reportFromRow(row: ReportRow): ReportEntry {
  return {
    id: row.id,
    shopId: row.shop_id,
    shopName: row.shop_name,
    ...(row.product_id ? { productId: row.product_id } : {}),
    ...(row.product_name ? { productName: row.product_name } : {}),
    reason: row.reason as ReportReason,
    ...(row.details ? { details: row.details } : {}),
    createdAt: row.created_at,
    ...(row.closed_at ? { closedAt: row.closed_at } : {}),
    ...(row.outcome ? { outcome: row.outcome } : {}),
  };
}

/**
 * Each row repeats the count of all matches, so the first row is enough to read it from. A page
 * without rows has nothing to read, and its total is 0.
 */
function pageOf<Row extends { total_count: number }, T>(rows: Row[], map: (row: Row) => T): Page<T> {
  return { items: rows.map(map), total: rows[0]?.total_count ?? 0 };
}

/** One page (0 first) of the shops whose name, number or address holds `search`: open reports first, then newest. */
async function listShops(search: string, page: number): Promise<Page<ManagedShop>> {
  log.info('📖 Loading shops:', { search, page });
  // The offset counts rows, not pages: with 20 to a page, page 0 starts at row 0 and page 2 skips
  // 40.
  const { data, error } = await (await getSupabaseClient()).rpc('admin_shops', {
    search: search.trim(),
    page_offset: page * MODERATION_PAGE_SIZE,
    page_size: MODERATION_PAGE_SIZE,
  });
  if (error) throw backendFailure('❌ Failed to load shops:', error);
  return pageOf(data, managedShopFromRow);
}

/** One page (0 first) of the listings the filter finds: open reports first, then newest. */
async function listProducts({ search, category, reportedOnly }: ProductFilter, page: number): Promise<Page<ManagedProduct>> {
  log.info('📖 Loading listings:', { search, category, reportedOnly, page });
  // `of_category` is left out altogether when the category is missing or empty, which leaves the
  // choice to the function's own default.
  const { data, error } = await (await getSupabaseClient()).rpc('admin_products', {
    search: search.trim(),
    ...(category ? { of_category: category } : {}),
    reported_only: reportedOnly,
    page_offset: page * MODERATION_PAGE_SIZE,
    page_size: MODERATION_PAGE_SIZE,
  });
  if (error) throw backendFailure('❌ Failed to load listings:', error);
  return pageOf(data, managedProductFromRow);
}

/** The newest open reports, of every shop. */
async function openReports(count = 5): Promise<ReportEntry[]> {
  const { data, error } = await (await getSupabaseClient()).rpc('admin_reports', { open_only: true, page_size: count });
  if (error) throw backendFailure('❌ Failed to load reports:', error);
  return data.map(reportFromRow);
}

/**
 * Uses the same function as the list, narrowed to one shop, so a shop read alone has the same
 * fields and counts as its row in the list.
 */
async function readShop(shopId: string): Promise<ManagedShop> {
  const { data, error } = await (await getSupabaseClient()).rpc('admin_shops', { only_shop: shopId, page_size: 1 });
  if (error) throw backendFailure('❌ Failed to load the shop:', error);
  const row = data[0];
  // An unknown id is no error to the backend, only an empty answer. It is turned into PGRST116,
  // the code PostgREST gives when a single row was asked for and none was found, so callers can
  // handle it like any such failure.
  if (!row) throw backendFailure('❌ Shop not found:', { code: 'PGRST116', message: 'Shop not found' });
  return managedShopFromRow(row);
}

/**
 * Reads the table directly rather than through a function. Only the newest 100 entries are given,
 * so a longer history loses its oldest ones here.
 */
async function readHistory(shopId: string): Promise<ShopHistoryEntry[]> {
  const { data, error } = await (await getSupabaseClient())
    .from('shop_history')
    .select('id, action, detail, created_at')
    .eq('shop_id', shopId)
    .order('created_at', { ascending: false })
    .limit(100);
  if (error) throw backendFailure('❌ Failed to load the shop history:', error);
  return data.map((row) => ({
    id: row.id,
    action: row.action as ShopHistoryAction,
    ...(row.detail ? { detail: row.detail } : {}),
    at: row.created_at,
  }));
}

/**
 * `open_only` is not passed, unlike in `openReports`, so closed reports come back with their
 * outcome as well. At most 100 are read.
 */
async function readShopReports(shopId: string): Promise<ReportEntry[]> {
  const { data, error } = await (await getSupabaseClient()).rpc('admin_reports', { of_shop: shopId, page_size: 100 });
  if (error) throw backendFailure('❌ Failed to load the reports:', error);
  return data.map(reportFromRow);
}

/**
 * Finds listings by seller, not by shop, which is why the shop must be read first for its
 * `sellerId`. At most 100 are read, and the total the rows carry is not passed on.
 */
async function readShopProducts(sellerId: string): Promise<ManagedProduct[]> {
  const { data, error } = await (await getSupabaseClient()).rpc('admin_products', { of_seller: sellerId, page_size: 100 });
  if (error) throw backendFailure('❌ Failed to load the listings:', error);
  return data.map(managedProductFromRow);
}

/** The whole record of one shop, read at once. */
async function getShopRecord(shopId: string): Promise<ShopRecord> {
  log.info('📖 Loading the shop record:', shopId);
  // Read before the rest because the listings need its `sellerId`; an unknown shop also fails
  // here, before the other reads are sent.
  const shop = await readShop(shopId);
  // These reads don't depend on each other and run side by side. If one fails the whole record
  // fails, so a caller never gets a record with a part left out. They are separate requests, so a
  // change made meanwhile may show in one part and not in another.
  const [products, reviews, history, reports] = await Promise.all([
    readShopProducts(shop.sellerId),
    reviewService.getShopReviews(shopId),
    readHistory(shopId),
    readShopReports(shopId),
  ]);
  return { shop, products, reviews, history, reports };
}

/** Calls one of the administrator's functions of a shop and gives the shop as it now is. */
async function actOnShop(shopId: string, action: () => PromiseLike<{ error: { message: string } | null }>, headline: string): Promise<ManagedShop> {
  // The action is passed as a function so that the request is made here and its error is handled
  // in one place. `PromiseLike` is enough because the client's query builders can be awaited
  // without being real promises.
  const { error } = await action();
  if (error) throw backendFailure(headline, error);
  // The shop is read again rather than patched, so that counts and other columns the action
  // touched are current too. A rejection can come from this read after the action itself has
  // succeeded.
  return readShop(shopId);
}

async function setShopVerification(shopId: string, verified: boolean): Promise<ManagedShop> {
  log.info('💾 Setting shop verification:', { shopId, verified });
  // Fetched before the callback is built, so that the callback can return the request directly
  // without being async.
  const client = await getSupabaseClient();
  return actOnShop(shopId, () => client.rpc('set_shop_verification', { shop_id: shopId, verified }), '❌ Failed to change the shop verification:');
}

/**
 * The reason is sent as given, neither trimmed nor measured here.
 */
async function suspendShop(shopId: string, reason: string): Promise<ManagedShop> {
  log.info('💾 Suspending shop:', shopId);
  const client = await getSupabaseClient();
  return actOnShop(shopId, () => client.rpc('suspend_shop', { shop_id: shopId, reason }), '❌ Failed to suspend the shop:');
}

async function liftSuspension(shopId: string): Promise<ManagedShop> {
  log.info('💾 Lifting the suspension of shop:', shopId);
  const client = await getSupabaseClient();
  return actOnShop(shopId, () => client.rpc('lift_shop_suspension', { shop_id: shopId }), '❌ Failed to lift the suspension:');
}

/** Takes the listing down with `reason`, or restores it when `reason` is null; gives its take-down as it now is. */
async function setTakeDown(productId: string, reason: string | null): Promise<Suspension | undefined> {
  log.info(reason === null ? '💾 Restoring listing:' : '💾 Taking listing down:', productId);
  const client = await getSupabaseClient();
  // Only null restores; an empty string still goes to `take_down_product` as a reason. Both
  // functions answer with the listing's row, so one check serves both.
  const { data, error } =
    reason === null
      ? await client.rpc('restore_product', { product_id: productId })
      : await client.rpc('take_down_product', { product_id: productId, reason });
  if (error) throw backendFailure('❌ Failed to change the listing:', error);
  // Taken from the answer itself, without the second read that shop actions make. After a restore
  // `taken_down_at` is empty and the result is undefined.
  return data.taken_down_at ? { at: data.taken_down_at, reason: data.take_down_reason ?? '' } : undefined;
}

/**
 * Gives nothing back: a caller showing the report or the shop's open count must read the record
 * again to see the change.
 */
async function closeReport(reportId: string, outcome: string): Promise<void> {
  log.info('💾 Closing report:', reportId);
  const { error } = await (await getSupabaseClient()).rpc('close_report', { report_id: reportId, outcome });
  if (error) throw backendFailure('❌ Failed to close the report:', error);
}

/**
 * The reads of single parts of a record stay private to the module; callers get them together
 * through `getShopRecord`.
 */
export const moderationService = {
  listShops,
  listProducts,
  openReports,
  getShopRecord,
  setShopVerification,
  suspendShop,
  liftSuspension,
  setTakeDown,
  closeReport,
};
