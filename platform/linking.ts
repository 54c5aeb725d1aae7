import * as Linking from 'expo-linking';

import { DEEP_LINK_SCHEME } from '@/services/config';

/** The app's own deep-link address for a route path, as "com.orvelind.sabrevomarket://oauth-callback". */
export function buildAppLink(path: string): string {
  return Linking.createURL(path, { scheme: DEEP_LINK_SCHEME });
}
