import type { Product } from '@/services/api/rows';

import { buildLatestProducts } from './latestProducts';

jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };

function product(id: string, image = `http://localhost:54321/demo/${id}.png`): Product {
  return { id, name: id, category: '', description: '', image, sellerId: 's', sellerName: '', sellerLocation: '', priceTiers: [] };
}

function source(overrides: Partial<{ all: Product[] | Error; search: Product[] | Error }> = {}) {
  const answer = (value: Product[] | Error | undefined) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? []);
  return {
    getAllProducts: jest.fn(() => answer(overrides.all)),
    searchProducts: jest.fn(() => answer(overrides.search)),
  };
}

describe('buildLatestProducts', () => {
  it('keeps at most six products, and only those with a photo', async () => {
    const catalogue = [product('a', ''), ...'bcdefgh'.split('').map((id) => product(id))];
    const row = await buildLatestProducts(catalogue, undefined, source());
    expect(row.map((p) => p.id)).toEqual(['b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('reads all products when the live catalogue is empty', async () => {
    const src = source({ all: [product('x')] });
    expect((await buildLatestProducts([], undefined, src)).map((p) => p.id)).toEqual(['x']);
    expect(src.searchProducts).not.toHaveBeenCalled();
  });

  it('asks for every product measured from a known position, without a radius', async () => {
    const src = source({ search: [product('near'), product('far')] });
    const row = await buildLatestProducts([product('far'), product('near')], NAGPUR, src);
    expect(src.searchProducts).toHaveBeenCalledWith('', NAGPUR);
    expect(row.map((p) => p.id)).toEqual(['near', 'far']);
  });

  it('keeps the catalogue order when measuring fails', async () => {
    const src = source({ search: new Error('offline') });
    expect((await buildLatestProducts([product('a'), product('b')], NAGPUR, src)).map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('ignores a position with a zero coordinate', async () => {
    const src = source();
    await buildLatestProducts([product('a')], { latitude: 0, longitude: 79 }, src);
    expect(src.searchProducts).not.toHaveBeenCalled();
  });

  it('empties the row when the products cannot be read', async () => {
    expect(await buildLatestProducts([], undefined, source({ all: new Error('offline') }))).toEqual([]);
  });
});
