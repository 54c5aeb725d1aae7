// The phone's work for one catalogue cell message: the card mapped to a product and put in its place
// in a held area of 2,000 products (the most an area holds), on one core. Target: under 5 ms.
import '@/services/testing/setup';

import { describe, expect, it } from 'vitest';

import { median, p95 } from '@/bench/stats';
import type { Product } from '@/services/api/records';
import { useUnreachableBackend } from '@/services/testing/harness';

const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };
const HELD = 2000;

/**
 * Builds the payload of product `n`, the same for the same arguments. The offsets reach 48 × 0.002
 * = 0.096° of latitude and 44 × 0.002 = 0.088° of longitude, about 14 km from the centre at the
 * farthest corner, so every card lies within the 15 km reach used below.
 */
function card(n: number, pricePerKg = 40 + (n % 50)) {
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    name: `Product ${n}`,
    category: 'Rice',
    description: 'Fresh from the farm, sorted and cleaned by hand. '.repeat(8),
    image_url: `https://example.test/photos/${n}.jpg`,
    seller_id: 'a0000000-0000-4000-8000-000000000001',
    seller_name: 'Cell Farm',
    seller_location: 'Nagpur',
    price_tiers: [{ label: '1kg', pricePerKg, minQuantity: 1 }],
    unit: 'kg',
    location: { latitude: NAGPUR.latitude + ((n % 97) - 48) * 0.002, longitude: NAGPUR.longitude + ((n % 89) - 44) * 0.002 },
    is_active: true,
    created_at: new Date(Date.parse('2026-12-01T00:00:00Z') + n * 1000).toISOString(),
    updated_at: '2026-12-24T00:00:00Z',
  };
}

describe('one cell message on the phone', () => {
  it(`costs under 5 ms on a held area of ${HELD} products`, async () => {
    await useUnreachableBackend();
    // Imported here and not at the top, because a static import would load these modules before
    // the backend setup above has run.
    const { cellMessageChange } = await import('@/services/api/areaFeed');
    const { applyAreaChange, inAreaOrder } = await import('@/services/api/products/areaRules');
    const area = { kind: 'near' as const, centre: NAGPUR, reachKm: 15 };
    // The starting products go through the same mapping as the timed messages, so both have the
    // same shape.
    const itemOf = (payload: ReturnType<typeof card>) => (cellMessageChange({ event: 'product', payload }) as { item: Product }).item;
    let held = inAreaOrder(area, Array.from({ length: HELD }, (_, n) => itemOf(card(n))));
    const apply = applyAreaChange(area);

    const times: number[] = [];
    for (let n = 0; n < HELD; n += 1) {
      // Each product gets one message. Nine in ten carry a new price: at least 99, where the held
      // prices run from 40 to 89. Every tenth (n = 9, 19, up to 1999) retires its product.
      const message = { event: n % 10 === 9 ? 'retired' : 'product', payload: card(n, 99 + n) };
      const start = performance.now();
      const change = cellMessageChange(message);
      // When the message gives no change, or applying it gives no new list, the held list stays as
      // it is.
      if (change) held = apply(held, change) ?? held;
      times.push(performance.now() - start);
    }
    console.log(`one cell message on a held area of ${HELD}: median ${median(times).toFixed(3)} ms, p95 ${p95(times).toFixed(3)} ms`);
    // 200 of the 2,000 messages retire a product, which leaves 1,800. A price change that added a
    // second entry instead of replacing the first would break this count.
    expect(held).toHaveLength(HELD - HELD / 10);
    expect(median(times)).toBeLessThan(5);
  });
});
