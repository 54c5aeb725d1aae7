import type { UserType } from '@/state/auth/types';

/** Every path the app opens, always written with its group. */
export const ROUTES = {
  landing: '/',
  auth: '/auth',
  oauthCallback: '/oauth-callback',
  buyerHome: '/(buyer)/home',
  buyerCategory: '/(buyer)/category',
  shopDetails: '/(buyer)/shop-details',
  yourShops: '/(buyer)/your-shops',
  productDetails: '/(buyer)/product',
  sellerDashboard: '/(seller)/dashboard',
  addProduct: '/(seller)/add-product',
  editProduct: '/(seller)/edit-product',
  sellerProducts: '/(seller)/my-products',
  shopSetup: '/(seller)/shop-setup',
  adminDashboard: '/(admin)/dashboard',
  adminCategories: '/(admin)/categories',
  adminSellers: '/(admin)/sellers',
  adminProducts: '/(admin)/products',
  adminShop: '/(admin)/shop',
} as const;

export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES];

/** "/auth?type={role}": the sign-in screen for a role. */
export function authPath(userType: UserType): string {
  return `${ROUTES.auth}?type=${encodeURIComponent(userType)}`;
}

/** The sign-in screen for a role, told that the provider ended the sign-in with an error. */
export function failedSignInPath(userType: UserType): string {
  return `${authPath(userType)}&failed=1`;
}

/** "/(buyer)/category?name={category}", the name percent-encoded. */
export function categoryPath(categoryName: string): string {
  return `${ROUTES.buyerCategory}?name=${encodeURIComponent(categoryName)}`;
}

/** "/(buyer)/shop-details?sellerId={id}". */
export function shopDetailsPath(sellerId: string): string {
  return `${ROUTES.shopDetails}?sellerId=${encodeURIComponent(sellerId)}`;
}

/** "/(admin)/shop?id={id}": the administrator's record of one shop. */
export function adminShopPath(shopId: string): string {
  return `${ROUTES.adminShop}?id=${encodeURIComponent(shopId)}`;
}

/** "/(buyer)/product?id={id}". */
export function productPath(productId: string): string {
  return `${ROUTES.productDetails}?id=${encodeURIComponent(productId)}`;
}

export type QueryParams = Record<string, string>;

/** "?a=1&b=2" with the values percent-encoded, or nothing without parameters. */
export function queryString(params: QueryParams = {}): string {
  const text = new URLSearchParams(params).toString();
  return text ? `?${text}` : '';
}

/**
 * The shop page as an address outside the app (a shared link): the path as the browser shows it,
 * without its group, and its parameters.
 */
export const SHOP_LINK = { path: 'shop-details', params: (sellerId: string): QueryParams => ({ sellerId }) } as const;

/** "/(seller)/edit-product?productId={id}". */
export function editProductPath(productId: string): string {
  return `${ROUTES.editProduct}?productId=${encodeURIComponent(productId)}`;
}

/** The home of a role: admin and seller dashboards, and the buyer home for any other value. */
export function roleHome(userType: UserType | null | undefined): RoutePath {
  if (userType === 'admin') return ROUTES.adminDashboard;
  if (userType === 'seller') return ROUTES.sellerDashboard;
  return ROUTES.buyerHome;
}
