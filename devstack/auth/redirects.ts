// Where a sign-in may return to: the web app on this machine, the app's own scheme and Expo's
// development addresses. Anything else is refused rather than redirected to.
export const APP_SCHEME = 'com.orvelind.sabrevomarket:';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

export function isAllowedRedirect(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return LOOPBACK_HOSTS.has(url.hostname);
    case APP_SCHEME:
    case 'exp:':
      return true;
    default:
      return false;
  }
}

/** The return address with `?code=` added (kept before any fragment). */
export function withCode(address: string, code: string): string {
  const url = new URL(address);
  url.searchParams.set('code', code);
  return url.toString();
}
