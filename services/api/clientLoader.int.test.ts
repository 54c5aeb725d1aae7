/*
 * Checks that the browser loader leaves the backend module alone until the first call, then gives
 * overlapping and later calls the same client.
 */
import { describe, expect, it, vi } from 'vitest';

const created = vi.fn();
// The factory runs on first import, so its call count shows when the client is made.
vi.mock('@/services/api/backendClient', () => {
  created();
  return { supabaseClient: { name: 'the one client' } };
});

describe('the backend client in the browser', () => {
  it('is created on first use, not when the services load, and only once', async () => {
    const { loadBackendClient } = await import('@/services/api/clientLoader.web');
    expect(created).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([loadBackendClient(), loadBackendClient()]);
    expect(first).toBe(second);
    expect(await loadBackendClient()).toBe(first);
    expect(created).toHaveBeenCalledTimes(1);
  });
});
