// The row cap of every read and function result (the hosted `max-rows`): answers are cut silently,
// the Content-Range says so, and a range within the cap pages through the rest.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevstack, type RunningDevstack } from '../index';
import { createTestClient } from '../testing';

/**
 * Smaller than the five products inserted below, so a full read is cut to rows 0 to 2 and a second
 * page of two rows, 3 and 4, is left to fetch.
 */
const MAX_ROWS = 3;
const SELLER = '00000000-0000-4000-8000-000000000001';
let stack: RunningDevstack;
let service: SupabaseClient;

/**
 * The creation times lie one minute apart, so ordering by `created_at` gives the products in index
 * order and the expected names can be listed exactly.
 */
const products = Array.from({ length: 5 }, (_, i) => ({
  name: `Product ${i}`,
  category: 'Rice',
  seller_id: SELLER,
  user_id: SELLER,
  location: { latitude: 18.5, longitude: 73.8 },
  created_at: `2026-01-01T10:0${i}:00Z`,
}));

beforeAll(async () => {
  stack = await startDevstack({ port: 0, data: ':memory:', seed: false, maxRows: MAX_ROWS });
  service = createTestClient(stack.url, stack.serviceRoleKey);
  // The products stand where their seller's shop stands.
  expect((await service.from('shops').insert({ seller_id: SELLER, name: 'Shop', location: products[0].location })).error).toBeNull();
  // This answer holds all five ids although the cap is three, because the cap does not apply to
  // what a write returns.
  const inserted = await service.from('products').insert(products).select('id');
  expect(inserted.error).toBeNull();
  expect(inserted.data).toHaveLength(5);
});
// If the start failed, `stack` is still undefined, and the optional call keeps the teardown from
// adding a second error.
afterAll(() => stack?.stop());

const names = (rows: unknown) => (rows as { name: string }[]).map((row) => row.name);

describe('max-rows', () => {
  // Each read is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has set `service`. Only the counted case gets 206: a total of 5 against 3
  // returned rows makes it partial, while without a count the total is unknown and the status
  // stays 200.
  it.each<[string, () => PromiseLike<{ data: unknown; error: unknown; status: number }>, string[], number]>([
    ['a read without a range', () => service.from('products').select('name').order('created_at'), ['Product 0', 'Product 1', 'Product 2'], 200],
    ['a range past the cap', () => service.from('products').select('name').order('created_at').range(0, 9), ['Product 0', 'Product 1', 'Product 2'], 200],
    ['the next page', () => service.from('products').select('name').order('created_at').range(3, 5), ['Product 3', 'Product 4'], 200],
    ['a limit under the cap', () => service.from('products').select('name').order('created_at').limit(2), ['Product 0', 'Product 1'], 200],
    ['an exact count', () => service.from('products').select('name', { count: 'exact' }).order('created_at'), ['Product 0', 'Product 1', 'Product 2'], 206],
    [
      'a function returning rows',
      () => service.rpc('search_products', { search_text: '', latitude: 18.5, longitude: 73.8, radius_km: 5 }).order('created_at'),
      ['Product 0', 'Product 1', 'Product 2'],
      200,
    ],
  ])('cuts %s', async (_case, read, expected, status) => {
    const answer = await read();
    expect(answer.error).toBeNull();
    expect(names(answer.data)).toEqual(expected);
    expect(answer.status).toBe(status);
  });

  it('says so in the Content-Range', async () => {
    const headers = { apikey: stack.serviceRoleKey, Authorization: `Bearer ${stack.serviceRoleKey}` };
    const plain = await fetch(`${stack.url}/rest/v1/products?select=id`, { headers });
    // Offset 0 with three rows returned ends at 0 + 3 - 1 = 2, and the star stands for a total
    // nobody asked for.
    expect(plain.headers.get('content-range')).toBe('0-2/*');
    const counted = await fetch(`${stack.url}/rest/v1/products?select=id`, { headers: { ...headers, Prefer: 'count=exact' } });
    expect(counted.status).toBe(206);
    expect(counted.headers.get('content-range')).toBe('0-2/5');
  });

  it('leaves what a write returns whole', async () => {
    // All five products match the filter, two more than the cap, so a cut would show in the
    // length.
    const { data, error } = await service.from('products').update({ description: 'all' }).eq('category', 'Rice').select('id');
    expect(error).toBeNull();
    expect(data).toHaveLength(5);
  });
});
