import '@/services/testing/setup';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { insertProducts } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness } from '@/services/testing/harness';

import { NO_CONNECTION_MS } from './api/failFastFetch';

/**
 * The app on a slow but working network, with the phone's fetch: it gives an answer only once the
 * whole body has come, and here a listing's body takes longer than the connection limit to come.
 */
let harness: ServiceHarness;
let productService: typeof import('./api/productService').productService;
const BODY_MS = NO_CONNECTION_MS + 1000;
const nodeFetch = globalThis.fetch;

async function phoneFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const answer = await nodeFetch(input, init);
  const body = await answer.arrayBuffer();
  const method = init?.method ?? 'GET';
  if (method === 'GET' && new URL(String(input)).pathname === '/rest/v1/products') {
    // The body is still coming: the request can be aborted until it has.
    await new Promise((resolve, reject) => {
      const timer = setTimeout(resolve, BODY_MS);
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(init.signal!.reason);
      });
    });
  }
  return new Response(body, { status: answer.status, headers: answer.headers });
}

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ productService } = await import('./api/productService'));
  const seller = (await harness.otherDevice({ email: 'kiran.seller@example.test', fullName: 'Kiran' })).user!;
  await insertProducts(harness.serviceClient, [{ name: 'Slow Road Rice', sellerId: seller.id }]);
  vi.stubGlobal('fetch', phoneFetch);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  (await import('./api/backendClient')).supabaseClient.removeAllChannels();
  await harness.stop();
});

describe('on a slow network', () => {
  it('a catalogue read whose answer takes longer than the connection limit to come is read whole', async () => {
    const start = performance.now();
    const products = await productService.getAllProducts();
    expect(products.map((product) => product.name)).toEqual(['Slow Road Rice']);
    expect(performance.now() - start).toBeGreaterThan(BODY_MS);
  });
});
