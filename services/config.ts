// Address parsing is installed before anything reads the configuration (the client needs it later,
// but the configuration is also loaded on its own, e.g. by the deep-link builder).
import '@/platform/addressParsing';

import { localDevUrl, PACKAGE_NAME, PLATFORM_SETTINGS, setting, supabaseUrl } from '@/platform/settings';
import { log } from '@/utils/log';

/**
 * Deployment settings, read once from EXPO_PUBLIC_* variables. Each variable is named literally so
 * that Expo can inline it at build time. The defaults point at the local devstack.
 */

function listSetting(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length > 0 ? items : fallback;
}

/** The address `base` with its host name swapped for `host` (scheme and port kept). */
function withHost(base: string, host: string): string {
  return base.replace(/^([a-z][a-z0-9+.-]*:\/\/)(\[[^\]]*\]|[^/:?#]*)/i, `$1${host}`);
}

const placeholderImageHost = setting(process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST, 'localhost');
const placeholderImageBase = setting(
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE_URL,
  `${withHost(supabaseUrl, placeholderImageHost)}/demo`,
).replace(/\/+$/, '');

export interface Settings {
  supabaseUrl: string;
  supabaseAnonKey: string;
  adminEmail: string;
  googleClientId: string;
  websiteUrl: string;
  websiteName: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  localDevUrl: string;
  devUrls: readonly string[];
  reportUrl: string;
  tenantId: string;
  geocodeUrl: string;
  placeholderImageHost: string;
  /** Product without a photo (add and edit forms, failed uploads). */
  placeholderProductImage: string;
  /** Shop without a photo. */
  placeholderShopImage: string;
  /** Category saved without a picture (category management). */
  placeholderCategoryImage: string;
  /** Category tile without a picture on the buyer home (300x120). */
  placeholderCategoryTileImage: string;
  /** Product thumbnail without a photo on the category sellers list (80x80). */
  placeholderThumbnailImage: string;
  /** The wide picture of the landing page (400x300). */
  landingImage: string;
}

export const SETTINGS: Settings = {
  supabaseUrl,
  // Each devstack makes its own keys; `npm start` passes the one it prints.
  supabaseAnonKey: setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY, ''),
  adminEmail: setting(process.env.EXPO_PUBLIC_ADMIN_EMAIL, 'admin@sabrevomarket.local'),
  googleClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID, ''),
  websiteUrl: PLATFORM_SETTINGS.websiteUrl,
  websiteName: setting(process.env.EXPO_PUBLIC_WEBSITE_NAME, localDevUrl.replace(/^[a-z]+:\/\//i, '')),
  androidStoreUrl: setting(process.env.EXPO_PUBLIC_ANDROID_STORE_URL, 'https://play.google.com').replace(/\/+$/, ''),
  iosStoreUrl: setting(process.env.EXPO_PUBLIC_IOS_STORE_URL, 'https://apps.apple.com').replace(/\/+$/, ''),
  localDevUrl,
  devUrls: listSetting(process.env.EXPO_PUBLIC_DEV_URLS, [localDevUrl, 'http://127.0.0.1:8081']),
  reportUrl: setting(process.env.EXPO_PUBLIC_REPORT_URL, `${supabaseUrl}/api/proxy/report`),
  tenantId: setting(process.env.EXPO_PUBLIC_TENANT_ID, 'sabrevo-market-local'),
  geocodeUrl: PLATFORM_SETTINGS.geocodeUrl,
  placeholderImageHost,
  placeholderProductImage: setting(
    process.env.EXPO_PUBLIC_PLACEHOLDER_PRODUCT_IMAGE,
    `${placeholderImageBase}/product-placeholder.png?w=300&h=300&fit=crop`,
  ),
  placeholderShopImage: setting(
    process.env.EXPO_PUBLIC_PLACEHOLDER_SHOP_IMAGE,
    `${placeholderImageBase}/shop-placeholder.png?w=400&h=400&fit=crop`,
  ),
  placeholderCategoryImage: setting(
    process.env.EXPO_PUBLIC_PLACEHOLDER_CATEGORY_IMAGE,
    `${placeholderImageBase}/category-placeholder.png?w=300&h=300&fit=crop`,
  ),
  placeholderCategoryTileImage: setting(
    process.env.EXPO_PUBLIC_PLACEHOLDER_CATEGORY_TILE_IMAGE,
    `${placeholderImageBase}/screen-placeholder.png?w=300&h=120&fit=crop`,
  ),
  placeholderThumbnailImage: setting(
    process.env.EXPO_PUBLIC_PLACEHOLDER_THUMBNAIL_IMAGE,
    `${placeholderImageBase}/screen-placeholder.png?w=80&h=80&fit=crop`,
  ),
  landingImage: setting(
    process.env.EXPO_PUBLIC_LANDING_IMAGE,
    `${placeholderImageBase}/screen-placeholder.png?w=400&h=300&fit=crop`,
  ),
};

/** A built-in picture: its address names the placeholder image host. Such pictures are never removed from storage. */
export function isPlaceholderImage(address: string | null | undefined): boolean {
  return typeof address === 'string' && address.includes(SETTINGS.placeholderImageHost);
}

export const APP_NAME = 'Sabrevo Market';
export { PACKAGE_NAME };
export const BUNDLE_ID = PACKAGE_NAME;
export const DEEP_LINK_SCHEME = PLATFORM_SETTINGS.deepLinkScheme;
export const WEBSITE_URL = SETTINGS.websiteUrl;
export const WEBSITE_NAME = SETTINGS.websiteName;
export const SUPABASE_URL = SETTINGS.supabaseUrl;
export const SUPABASE_ANON_KEY = SETTINGS.supabaseAnonKey;
export const UNIVERSAL_LINK = WEBSITE_URL;

/** Origin of the web page the app runs in; there is none on the phone. */
function currentPageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin.startsWith('http') ? origin : undefined;
}

export const OAUTH = {
  GOOGLE_REDIRECT_WEB: `${currentPageOrigin() ?? SETTINGS.localDevUrl}/auth`,
  GOOGLE_REDIRECT_MOBILE: `${DEEP_LINK_SCHEME}://oauth/callback`,
  GOOGLE_REDIRECT_MOBILE_ALT: `${DEEP_LINK_SCHEME}://auth`,
  SUPABASE_CALLBACK: `${SETTINGS.supabaseUrl}/auth/v1/callback`,
  GOOGLE_CLIENT_ID: SETTINGS.googleClientId,
} as const;

export const STORE_URLS = {
  ANDROID: `${SETTINGS.androidStoreUrl}/store/apps/details?id=${PACKAGE_NAME}`,
  IOS: `${SETTINGS.iosStoreUrl}/app/sabrevo-market/id${BUNDLE_ID}`,
} as const;

export const DEV_URLS = SETTINGS.devUrls;

export const APP_CONFIG = {
  APP_NAME,
  PACKAGE_NAME,
  BUNDLE_ID,
  DEEP_LINK_SCHEME,
  WEBSITE_URL,
  WEBSITE_NAME,
  SUPABASE: { URL: SUPABASE_URL, ANON_KEY: SUPABASE_ANON_KEY },
  UNIVERSAL_LINK,
  OAUTH,
  STORE_URLS,
  DEV_URLS,
} as const;

// The backend keeps e-mail addresses in lower case and the administrator check compares exactly.
if (SETTINGS.adminEmail !== SETTINGS.adminEmail.toLowerCase()) {
  log.warn(
    `⚠️ EXPO_PUBLIC_ADMIN_EMAIL has capital letters; signed-in addresses are always lower case, so nobody will be the administrator. Write it as ${SETTINGS.adminEmail.toLowerCase()}`,
  );
}

log.info('📱 App Config loaded successfully:', {
  packageName: APP_CONFIG.PACKAGE_NAME || 'com.orvelind.sabrevomarket',
  scheme: APP_CONFIG.DEEP_LINK_SCHEME || 'com.orvelind.sabrevomarket',
  hasGoogleClientId: Boolean(APP_CONFIG.OAUTH.GOOGLE_CLIENT_ID),
});
