import type { Product } from '@/services/api/rows';

import { buildLatestProducts } from './latestProducts';

jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };

function product(id: string, location?: { latitude: number; longitude: number }, image = `http://localhost:54321/demo/${id}.png`): Product {
  return { id, name: id, category: '', description: '', image, sellerId: 's', sellerName: '', sellerLocation: '', priceTiers: [], unit: 'kg', ...(location ? { location } : {}) };
}

function source(all: Product[] | Error = []) {
  return { getAllProducts: jest.fn(() => (all instanceof Error ? Promise.reject(all) : Promise.resolve(all))) };
}

describe('buildLatestProducts', () => {
  it('keeps at most six products, and only those with a photo', async () => {
    const catalogue = [product('a', undefined, ''), ...'bcdefgh'.split('').map((id) => product(id))];
    const row = await buildLatestProducts(catalogue, undefined, source());
    expect(row.map((p) => p.id)).toEqual(['b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('reads all products only when the live catalogue is empty', async () => {
    const src = source([product('x')]);
    expect((await buildLatestProducts([], undefined, src)).map((p) => p.id)).toEqual(['x']);
    await buildLatestProducts([product('a')], NAGPUR, src);
    expect(src.getAllProducts).toHaveBeenCalledTimes(1);
  });

  it('measures the catalogue from a known position: nearest first, ties and unplaced ones in catalogue order', async () => {
    const near = { latitude: 21.15, longitude: 79.09 };
    const far = { latitude: 21.5, longitude: 79.5 };
    const catalogue = [product('unplaced'), product('far', far), product('near-1', near), product('near-2', near)];
    const row = await buildLatestProducts(catalogue, NAGPUR, source());
    expect(row.map((p) => p.id)).toEqual(['near-1', 'near-2', 'far', 'unplaced']);
    expect(row[0].distance).toBeCloseTo(0.5, 0);
    expect(row[3]).not.toHaveProperty('distance');
  });

  it('keeps the catalogue order, unmeasured, for a position with a zero coordinate', async () => {
    const row = await buildLatestProducts([product('a', { latitude: 1, longitude: 1 }), product('b', NAGPUR)], { latitude: 0, longitude: 79 }, source());
    expect(row.map((p) => [p.id, p.distance])).toEqual([
      ['a', undefined],
      ['b', undefined],
    ]);
  });

  it('empties the row when the products cannot be read', async () => {
    expect(await buildLatestProducts([], undefined, source(new Error('offline')))).toEqual([]);
  });
});
