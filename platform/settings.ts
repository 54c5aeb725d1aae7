/**
 * The deployment settings the platform layer needs, read once from EXPO_PUBLIC_* variables (each
 * named literally so that Expo can inline it at build time). The defaults point at the local
 * devstack. services/config builds the app's own settings on these, so each is read in one place.
 */

export function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const PACKAGE_NAME = 'com.orvelind.sabrevomarket';

/** The local devstack's address, the backend of a build that names none. */
export const DEVSTACK_URL = 'http://127.0.0.1:54321';

export const supabaseUrl = setting(process.env.EXPO_PUBLIC_SUPABASE_URL, DEVSTACK_URL).replace(/\/+$/, '');
export const localDevUrl = setting(process.env.EXPO_PUBLIC_LOCAL_DEV_URL, 'http://localhost:8081').replace(/\/+$/, '');

const geocodeUrl = setting(process.env.EXPO_PUBLIC_GEOCODE_URL, `${supabaseUrl}/geocode/reverse`);

export const PLATFORM_SETTINGS = {
  /** The app's own link scheme. */
  deepLinkScheme: PACKAGE_NAME,
  /** The product's website, where shared links point. */
  websiteUrl: setting(process.env.EXPO_PUBLIC_WEBSITE_URL, localDevUrl),
  /** The Nominatim-style reverse geocoder the browser asks. */
  geocodeUrl,
  /** The same service's forward search; by default beside the reverse endpoint, as Nominatim lays them out. */
  geocodeSearchUrl: setting(process.env.EXPO_PUBLIC_GEOCODE_SEARCH_URL, geocodeUrl.replace(/\/reverse\/?$/, '/search')),
} as const;
