import { log } from '@/utils/log';

/** The service worker that keeps the web app's own files (public/offline-sw.js). */
const WORKER = '/offline-sw.js';

/**
 * Lets the exported web app open without a network. Not in development, where the bundle changes
 * with every edit and is served by the development server.
 */
export function keepAppForOffline(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(WORKER).catch((error: unknown) => log.warn('⚠️ The app cannot be kept for offline use:', error));
}
