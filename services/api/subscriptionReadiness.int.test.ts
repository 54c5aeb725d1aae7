/*
 * Delays the start of the backend's change feed and checks that a product listed right after the
 * first delivered list still reaches the subscriber. If the service read its list as soon as the
 * join was answered, a product inserted before the feed started would be in neither the list nor
 * the feed.
 */
import '@/services/testing/setup';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { Product } from '@/services/api/records';
import { startServiceHarness, type ServiceHarness } from '@/services/testing/harness';

// As on a quiet hosted project, the feed starts listening a while after the join is answered.
const FEED_START_MS = 1500;

let harness: ServiceHarness;
let subscriptionService: typeof import('./subscriptionService').subscriptionService;

beforeAll(async () => {
  harness = await startServiceHarness({ devstack: { feedStartMs: FEED_START_MS } });
  ({ subscriptionService } = await import('./subscriptionService'));
});

afterAll(async () => {
  await harness?.stop();
});

describe('a product subscription joined before the feed listens', () => {
  it('reads the list once the feed listens, so that a product listed after that first read is still heard of', async () => {
    const { client: seller, user } = await harness.otherDevice({ email: 'gap.seller@example.test' });
    const receiver = vi.fn<(items: Product[]) => void>();
    const subscription = subscriptionService.subscribeToProducts(receiver);
    try {
      // Polled every 5 ms, so the insert follows the first delivery closely and would fall into
      // the gap if there were one.
      await vi.waitFor(() => expect(receiver).toHaveBeenCalled(), { timeout: FEED_START_MS + 3000, interval: 5 });
      const { data, error } = await seller
        .from('products')
        .insert({ name: 'Listed in the gap', category: 'Rice', seller_id: user!.id, user_id: user!.id })
        .select('id')
        .single();
      expect(error).toBeNull();
      await vi.waitFor(() => expect(receiver.mock.calls.at(-1)?.[0].map((product) => product.id)).toContain(data!.id), { timeout: FEED_START_MS + 3000 });
    } finally {
      // Runs even when a wait times out, so the channel does not outlive the test.
      subscription.unsubscribe();
    }
  });
});
