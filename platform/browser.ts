import * as WebBrowser from 'expo-web-browser';

/** How an in-app browser sign-in ended; `url` is the address that ended it, for "success". */
export interface AuthSessionResult {
  type: 'success' | 'cancel' | 'dismiss' | 'opened' | 'locked' | (string & {});
  url?: string;
}

/**
 * On the phone a sign-in comes back through the deep link into the running app; there is no
 * waiting browser window to hand the address back to.
 */
export function maybeCompleteAuthSession(): void {}

/** Opens `url` in the in-app browser until it reaches `redirectUrl`; kept out of the recent-apps list. */
export async function openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl, { showInRecents: false });
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
}
