// Address parsing for the link builder on the phone.
import '@/platform/addressParsing';
import * as Linking from 'expo-linking';

import { PLATFORM_SETTINGS } from '@/platform/settings';
import { queryString, type QueryParams } from '@/utils/routes';

/** The app's own deep-link address for a route path, as "com.orvelind.sabrevomarket://oauth-callback". */
export function buildAppLink(path: string, queryParams?: QueryParams): string {
  return Linking.createURL(path, { scheme: PLATFORM_SETTINGS.deepLinkScheme, queryParams });
}

/** The web address of a route path on the product's website, as "https://…/shop-details?sellerId=…". */
export function buildWebAddress(path: string, queryParams?: QueryParams): string {
  return `${PLATFORM_SETTINGS.websiteUrl.replace(/\/+$/, '')}/${path.replace(/^\//, '')}${queryString(queryParams)}`;
}
