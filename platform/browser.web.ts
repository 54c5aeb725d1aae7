import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionResult } from './browser';

export type { AuthSessionResult } from './browser';

/** Inside the sign-in popup: hands the callback address back to the window that opened it. */
export function maybeCompleteAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}

/**
 * Opens `url` in a popup until it comes back to `redirectUrl` (handed over by `maybeCompleteAuthSession`).
 * The popup reports "dismiss" when the person closed it: unlike the phone's browser, nothing can
 * reach the app after that, so it is the person's cancel.
 */
export async function openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
  if (result.type === 'success') return { type: 'success', url: result.url };
  return { type: result.type === 'dismiss' ? 'cancel' : result.type };
}
