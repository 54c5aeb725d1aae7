/**
 * Makes the app's backend requests send `Cache-Control: no-cache` while a benchmark runs, so that the
 * devstack answers each one with a fresh query, as a hosted backend (which has no read cache) would.
 * It wraps the `fetch` that the backend client calls: install it before the app modules load.
 */
import { addressOf } from '@/bench/backendMeter';

export interface CacheBypass {
  /** Runs `work` with every backend request asking for a fresh answer. */
  during<T>(work: () => Promise<T>): Promise<T>;
}

export function installCacheBypass(backendUrl: string): CacheBypass {
  const original = globalThis.fetch;
  let bypassing = false;
  globalThis.fetch = (input, init) => {
    if (!bypassing || !addressOf(input).startsWith(backendUrl)) return original(input, init);
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    headers.set('Cache-Control', 'no-cache');
    return original(input, { ...init, headers });
  };
  return {
    during: async (work) => {
      bypassing = true;
      try {
        return await work();
      } finally {
        bypassing = false;
      }
    },
  };
}
