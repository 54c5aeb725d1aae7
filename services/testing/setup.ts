/**
 * Import this first in a Node test that loads app modules (`import '@/services/testing/setup'`), or
 * name it in `setupFiles`. It replaces the device modules that the backend client chain imports and
 * gives the change feed a WebSocket. The app modules themselves must be loaded afterwards, with a
 * dynamic `import()`, once the backend address is set (see harness.ts).
 */
import { vi } from 'vitest';
import WebSocket from 'ws';

// Node has URL and URLSearchParams; the polyfill would pull in react-native.
vi.mock('react-native-url-polyfill/auto', () => ({}));
vi.mock('@/platform/keyValue', () => import('@/services/testing/memoryKeyValue'));
vi.mock('@/platform/authStorage', async () => {
  const { getItem, setItem, removeItem } = await import('@/services/testing/memoryKeyValue');
  return { authStorage: { getItem, setItem, removeItem } };
});
vi.mock('@/platform/browser', () => ({
  maybeCompleteAuthSession: () => {},
  openAuthSession: vi.fn(async () => ({ type: 'cancel' })),
}));
vi.mock('@/platform/files', () => import('@/services/testing/nodeFiles'));
vi.mock('@/platform/upload', () => import('@/services/testing/nodeUpload'));

const scope = globalThis as { WebSocket?: unknown };
scope.WebSocket ??= WebSocket;
