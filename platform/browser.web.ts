import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionResult } from './browser';

export type { AuthSessionResult } from './browser';

/** Inside the sign-in popup: hands the callback address back to the window that opened it. */
export function maybeCompleteAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}

/** Opens `url` in a popup until it comes back to `redirectUrl` (handed over by `maybeCompleteAuthSession`). */
export async function openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
}
