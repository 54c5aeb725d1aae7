import '@/services/testing/setup';

import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { Category, Product } from '@/services/api/rows';
import { ADMIN_USER, startServiceHarness, type ServiceHarness, type SignedInUser } from '@/services/testing/harness';

let harness: ServiceHarness;
let subscriptionService: typeof import('./subscriptionService').subscriptionService;
let appClient: SupabaseClient;
let sellerDevice: SupabaseClient;
let seller: SignedInUser;
let adminDevice: SupabaseClient;
const stops: (() => void)[] = [];

/** A subscription whose receiver records every list; resolves once the channel is joined. */
async function subscribe<T>(kind: 'products' | 'categories') {
  const receiver = vi.fn<(items: T[]) => void>();
  const before = new Set(appClient.getChannels());
  const stop =
    kind === 'products'
      ? subscriptionService.subscribeToProducts(receiver as unknown as (items: Product[]) => void)
      : subscriptionService.subscribeToCategories(receiver as unknown as (items: Category[]) => void);
  stops.push(stop);
  const channel = appClient.getChannels().find((candidate) => !before.has(candidate));
  await vi.waitFor(() => expect(channel?.state).toBe('joined'), { timeout: 5000 });
  return { receiver, stop, channel: channel! };
}

let productNumber = 0;
async function listProductFromAnotherDevice(): Promise<string> {
  productNumber += 1;
  const { data, error } = await sellerDevice
    .from('products')
    .insert({ name: `Feed product ${productNumber}`, category: 'Rice', seller_id: seller.id, user_id: seller.id })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

const lastList = <T>(receiver: { mock: { calls: T[][][] } }) => receiver.mock.calls.at(-1)?.[0] ?? [];
const ids = (items: { id: string }[]) => items.map((item) => item.id);
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ subscriptionService } = await import('./subscriptionService'));
  ({ supabaseClient: appClient } = await import('./client'));
  const sellerSide = await harness.otherDevice({ email: 'feed.seller@example.test' });
  sellerDevice = sellerSide.client;
  seller = sellerSide.user!;
  adminDevice = (await harness.otherDevice(ADMIN_USER)).client;
});

afterEach(() => {
  while (stops.length > 0) stops.pop()!();
});

afterAll(async () => {
  await harness?.stop();
});

describe('subscriptionService', () => {
  it('delivers the full fresh product list to every subscriber when another device lists a product', async () => {
    const earlier = await listProductFromAnotherDevice();
    const first = await subscribe<Product>('products');
    const second = await subscribe<Product>('products');

    const listed = await listProductFromAnotherDevice();
    for (const { receiver } of [first, second]) {
      await vi.waitFor(() => expect(ids(lastList(receiver))).toEqual(expect.arrayContaining([listed, earlier])));
    }
    expect(lastList(first.receiver)[0]).toMatchObject({ id: listed, isActive: true, createdAt: expect.any(String) });
    expect(first.channel.topic).not.toBe(second.channel.topic);
  });

  it('delivers a list without a product once it is retired', async () => {
    const listed = await listProductFromAnotherDevice();
    const { receiver } = await subscribe<Product>('products');
    await sellerDevice.from('products').update({ is_active: false }).eq('id', listed);
    await vi.waitFor(() => expect(receiver).toHaveBeenCalled());
    expect(ids(lastList(receiver))).not.toContain(listed);
  });

  it('keeps the two tables apart', async () => {
    const products = await subscribe<Product>('products');
    const categories = await subscribe<Category>('categories');

    const { error } = await adminDevice.from('categories').insert({ name: 'Feed category', created_by_admin: true });
    if (error) throw error;
    await vi.waitFor(() => expect(lastList(categories.receiver).map((category) => category.name)).toContain('Feed category'));
    await settle();
    expect(products.receiver).not.toHaveBeenCalled();

    categories.receiver.mockClear();
    await listProductFromAnotherDevice();
    await vi.waitFor(() => expect(products.receiver).toHaveBeenCalled());
    await settle();
    expect(categories.receiver).not.toHaveBeenCalled();
  });

  it('delivers nothing after the stop function has run, while a new subscription still gets changes', async () => {
    const stopped = await subscribe<Product>('products');
    const info = vi.spyOn(console, 'log');
    stopped.stop();
    expect(info).toHaveBeenCalledWith('🧹 Unsubscribing from product changes...');
    const renewed = await subscribe<Product>('products');

    const listed = await listProductFromAnotherDevice();
    await vi.waitFor(() => expect(ids(lastList(renewed.receiver))).toContain(listed));
    await settle();
    expect(stopped.receiver).not.toHaveBeenCalled();
    info.mockRestore();
  });
});
