import * as WebBrowser from 'expo-web-browser';

/** Inside the sign-in popup: hands the callback address back to the window that opened it. */
export function maybeCompleteAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}
