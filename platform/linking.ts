import * as Linking from 'expo-linking';

import { DEEP_LINK_SCHEME, WEBSITE_URL } from '@/services/config';
import { queryString, type QueryParams } from '@/utils/routes';

/** The app's own deep-link address for a route path, as "com.orvelind.sabrevomarket://oauth-callback". */
export function buildAppLink(path: string, queryParams?: QueryParams): string {
  return Linking.createURL(path, { scheme: DEEP_LINK_SCHEME, queryParams });
}

/** The web address of a route path on the product's website, as "https://…/shop-details?sellerId=…". */
export function buildWebAddress(path: string, queryParams?: QueryParams): string {
  return `${WEBSITE_URL.replace(/\/+$/, '')}/${path.replace(/^\//, '')}${queryString(queryParams)}`;
}
