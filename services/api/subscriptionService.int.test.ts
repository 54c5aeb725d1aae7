/*
 * Runs live product and category subscriptions against a backend harness while other devices
 * change the tables, and compares the delivered lists with the table's own content. The app's
 * client only listens; changes come from a seller's and an administrator's separate clients, so
 * they can reach the app only through the feed or a new read. Requests recorded by the harness
 * proxy show which of the two happened. Every subscription leaves a stop function in a shared
 * list, which is emptied after each test so that no channel carries over into the next.
 */
import '@/services/testing/setup';

import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { ListMark } from '@/services/api/liveList';
import type { Category, Product } from '@/services/api/records';
import { ADMIN_USER, startServiceHarness, subscribeLive, type ServiceHarness, type SignedInUser } from '@/services/testing/harness';

let harness: ServiceHarness;
let subscriptionService: typeof import('./subscriptionService').subscriptionService;
let productPauseColumns: typeof import('./rowMapping').productPauseColumns;
let appClient: SupabaseClient;
let sellerDevice: SupabaseClient;
let seller: SignedInUser;
let adminDevice: SupabaseClient;
/**
 * A test may already have run a stop function that is still in here, so unsubscribing a second
 * time has to be harmless.
 */
const stops: (() => void)[] = [];

/** A subscription whose receiver records every list; resolves once the channel is joined. */
async function subscribe<T>(kind: 'products' | 'categories') {
  const receiver = vi.fn<(items: T[]) => void>();
  // The service does not hand out its channel, so it is found as the one that was not there
  // before. This needs the channel to be created during the subscribe call itself, and
  // subscriptions to be opened one after another.
  const before = new Set(appClient.getChannels());
  const subscription =
    kind === 'products'
      ? subscriptionService.subscribeToProducts(receiver as unknown as (items: Product[]) => void)
      : subscriptionService.subscribeToCategories(receiver as unknown as (items: Category[]) => void);
  const stop = () => subscription.unsubscribe();
  stops.push(stop);
  const channel = appClient.getChannels().find((candidate) => !before.has(candidate));
  await vi.waitFor(() => expect(channel?.state).toBe('joined'), { timeout: 5000 });
  // Subscribing reads the whole list once; the changes follow it.
  await vi.waitFor(() => expect(receiver).toHaveBeenCalled(), { timeout: 5000 });
  // Forgets the initial list, so that any later call of the receiver stands for a change or a new
  // read.
  receiver.mockClear();
  return { receiver, stop, channel: channel!, subscription };
}

let productNumber = 0;
/**
 * Inserts with the seller's own client, so the app learns of the product only from the backend.
 * The running number keeps the names apart across all tests.
 */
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

/**
 * Gives an empty list when nothing was delivered, so a check that an id is absent means something
 * only after a delivery has been waited for.
 */
const lastList = <T>(receiver: { mock: { calls: T[][][] } }) => receiver.mock.calls.at(-1)?.[0] ?? [];
const ids = (items: { id: string }[]) => items.map((item) => item.id);
/**
 * Gives an unwanted delivery time to arrive before a test asserts that there was none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
/** The app's reads of the products table so far. */
const productReads = () => harness.proxy.requests.filter((request) => request.method === 'GET' && request.url.startsWith('/rest/v1/products')).length;

/**
 * The reference for content and order: active products, newest first, with the id deciding between
 * equal times. It is read from the table with the harness's client.
 */
async function freshList(): Promise<{ id: string }[]> {
  const { data, error } = await harness.serviceClient
    .from('products')
    .select('id')
    .eq('is_active', true)
    .order('created_at', { ascending: false })
    .order('id', { ascending: false });
  if (error) throw error;
  return data as { id: string }[];
}

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ subscriptionService } = await import('./subscriptionService'));
  ({ productPauseColumns } = await import('./rowMapping'));
  // The client the subscriptions run on; the tests look up channels on it and cut its connection.
  ({ supabaseClient: appClient } = await import('./backendClient'));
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
    // Listed before either subscription exists, so finding it next to the new product shows that a
    // change delivers the whole list and not just the changed row.
    const earlier = await listProductFromAnotherDevice();
    const first = await subscribe<Product>('products');
    const second = await subscribe<Product>('products');

    const listed = await listProductFromAnotherDevice();
    for (const { receiver } of [first, second]) {
      await vi.waitFor(() => expect(ids(lastList(receiver))).toEqual(expect.arrayContaining([listed, earlier])));
    }
    expect(lastList(first.receiver)[0]).toMatchObject({ id: listed, isActive: true, createdAt: expect.any(String) });
    // Each subscription has a channel of its own, even for the same table.
    expect(first.channel.topic).not.toBe(second.channel.topic);
  });

  it('drops a retired product live, though the feed sends no buyer its row', async () => {
    const listed = await listProductFromAnotherDevice();
    const kept = await listProductFromAnotherDevice();
    const { receiver } = await subscribe<Product>('products');
    const readsBefore = productReads();

    const buyerSide = await harness.otherDevice();
    const seen: string[] = [];
    // Listens to the raw table events as a buyer would, to show that the retirement produces none
    // for such a client.
    const witness = buyerSide.client.channel('witness').on('postgres_changes', { event: '*', schema: 'public', table: 'products' }, (change) => {
      seen.push(`${change.eventType} ${(change.new as { id?: string }).id ?? ''}`);
    });
    // The witness must be receiving before the update is made; otherwise its empty record would
    // prove nothing.
    await subscribeLive(witness);

    await sellerDevice.from('products').update({ is_active: false }).eq('id', listed);
    await vi.waitFor(() => expect(receiver).toHaveBeenCalled());
    expect(ids(lastList(receiver))).not.toContain(listed);
    expect(ids(lastList(receiver))).toContain(kept);
    // An unchanged count shows that the product was dropped from the held list without reading the
    // products again.
    expect(productReads()).toBe(readsBefore);
    await settle();
    expect(seen).toEqual([]);
  });

  it('applies a change without reading the list again, the product in its place', async () => {
    const older = await listProductFromAnotherDevice();
    const { receiver } = await subscribe<Product>('products');
    const readsBefore = productReads();
    await sellerDevice.from('products').update({ price_tiers: [{ label: '1kg', pricePerKg: 61, minQuantity: 1 }], unit: 'litre' }).eq('id', older);
    const listed = await listProductFromAnotherDevice();
    // The listing was made after the price change, so once it heads the list the earlier change is
    // expected to be there too.
    await vi.waitFor(() => expect(ids(lastList(receiver))[0]).toBe(listed));
    const list = lastList(receiver);
    // A save writes only the changed columns; the feed still carries the whole row.
    expect(list.find((product) => product.id === older)).toMatchObject({
      name: expect.stringMatching(/^Feed product/),
      category: 'Rice',
      priceTiers: [expect.objectContaining({ pricePerKg: 61 })],
      unit: 'litre',
    });
    expect(productReads()).toBe(readsBefore);
    // Compares the order as well: a changed product keeps its place, and only a new one goes to
    // the top.
    expect(ids(list)).toEqual(ids(await freshList()));
  });

  it("keeps a category's long aliases that a count change leaves out of the feed", async () => {
    // 50 aliases of letters that do not compress, some 4 kB: stored out of line.
    let seed = 11;
    // A fixed seed gives the same letters on every run. The first step gives 11 * 48271 = 530981,
    // whose remainder by 20000 is 10981, so the letter has code 19968 + 10981 = 30949. The
    // products stay far below the largest exact integer, so no digits are lost.
    const letter = () => String.fromCharCode(0x4e00 + ((seed = (seed * 48271) % 2147483647) % 20000));
    const aliases = Array.from({ length: 50 }, () => Array.from({ length: 25 }, letter).join(''));
    const { data, error } = await adminDevice.from('categories').insert({ name: 'Aliased grain', created_by_admin: true, aliases }).select('id').single();
    expect(error).toBeNull();
    const categories = await subscribe<Category>('categories');
    // Listing a product in the category raises its count, an update that leaves the aliases
    // untouched. PostgreSQL does not send an unchanged value stored out of line, so the service
    // has to fill it in from the list it holds.
    const { error: listingError } = await sellerDevice.from('products').insert({ name: 'Counted grain', category: 'Aliased grain', seller_id: seller.id, user_id: seller.id });
    expect(listingError).toBeNull();
    const held = () => lastList(categories.receiver).find((category) => category.id === data!.id);
    // The new count proves that the partial row has been merged; only then does the check of the
    // aliases say anything.
    await vi.waitFor(() => expect(held()?.productCount).toBe(1));
    expect(held()?.aliases).toEqual(aliases);
  });

  it('reads the list again when its channel is closed, and again on a rejoin, so that nothing done meanwhile is missed', async () => {
    const { receiver, channel } = await subscribe<Product>('products');
    // Closes the channel behind the service's back, as a lost connection would. The product listed
    // next has no open channel to arrive on and can only be found by a new read.
    await channel.unsubscribe();
    const whileClosed = await listProductFromAnotherDevice();
    await vi.waitFor(() => expect(ids(lastList(receiver))).toContain(whileClosed), { timeout: 10_000 });

    // This time the whole connection goes down and comes back, not just one channel.
    appClient.realtime.disconnect();
    const whileAway = await listProductFromAnotherDevice();
    appClient.realtime.connect();
    await vi.waitFor(() => expect(ids(lastList(receiver))).toContain(whileAway), { timeout: 10_000 });
    expect(ids(lastList(receiver))).toEqual(ids(await freshList()));
  });

  it('waits longer before each rejoin of a channel that keeps closing right after it joins, and tells the subscriber every time', async () => {
    const onTrouble = vi.fn();
    const before = new Set(appClient.getChannels());
    // The second argument, a list kept from before, is left out; the third is called when the
    // channel fails.
    const subscription = subscriptionService.subscribeToProducts(() => {}, undefined, onTrouble);
    stops.push(() => subscription.unsubscribe());
    const joinedAt: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      let joined: ReturnType<SupabaseClient['channel']> | undefined;
      await vi.waitFor(
        () => {
          // Finds the replacement channel: joined, and not among those of earlier rounds. Adding
          // each one found to the set is what makes the next round wait for a new one.
          joined = appClient.getChannels().find((channel) => !before.has(channel) && channel.state === 'joined');
          expect(joined).toBeDefined();
        },
        { timeout: 15_000, interval: 20 },
      );
      joinedAt.push(performance.now());
      before.add(joined!);
      await joined!.unsubscribe();
    }
    // Four joins give three pauses; the entry at an index is the time from that join to the one
    // after it.
    const pauses = joinedAt.slice(1).map((at, index) => at - joinedAt[index]);
    // 1 s, 2 s and 4 s, each with the time a join takes.
    pauses.forEach((pause, index) => expect(pause).toBeGreaterThanOrEqual(1000 * 2 ** index - 50));
    // Below 6 seconds, so the third pause has grown to about 4 seconds and no further.
    expect(pauses[2]).toBeLessThan(4000 + 2000);
    expect(onTrouble).toHaveBeenCalledTimes(4);
  }, 30_000);

  it('reads again after the refresh asks for it, changes arriving meanwhile kept', async () => {
    const { receiver, subscription } = await subscribe<Product>('products');
    // Deliberately not awaited yet, so that the listing below can arrive while the read is still
    // under way.
    const refreshed = subscription.refresh();
    const listed = await listProductFromAnotherDevice();
    await refreshed;
    await vi.waitFor(() => expect(ids(lastList(receiver))).toContain(listed));
    expect(ids(lastList(receiver))).toEqual(ids(await freshList()));
  });

  it('keeps a change that arrives during a refresh that then fails', async () => {
    const { receiver, subscription } = await subscribe<Product>('products');
    // A read that a busy gateway answers "unavailable" after a while.
    const unblock = harness.proxy.answer({ method: 'GET', path: /^\/rest\/v1\/products$/, status: 503, body: { message: 'unavailable' }, delayMs: 1500 });
    try {
      const refreshed = subscription.refresh();
      const listed = await listProductFromAnotherDevice();
      await expect(refreshed).rejects.toThrow();
      // Checked without waiting: the change must already be in the last delivered list when the
      // refresh is rejected.
      expect(ids(lastList(receiver))).toContain(listed);
    } finally {
      unblock();
    }
    expect(ids(lastList(receiver))).toEqual(ids(await freshList()));
  });

  it('with a list kept from before, reads only what changed since it: a listing, a price change and a retirement made meanwhile', async () => {
    const priced = await listProductFromAnotherDevice();
    const retired = await listProductFromAnotherDevice();
    const first = await subscribe<Product>('products');
    // Brings a list and mark read after both products were listed, so that the later reads have
    // only the changes below to find.
    await first.subscription.refresh();
    const [items, , mark] = first.receiver.mock.calls.at(-1) as unknown as [Product[], string, ListMark];
    expect(mark.latestChange).toEqual(expect.any(String));
    // Stopped before the changes are made, which leaves the kept list out of date, as on a phone
    // where the app was closed.
    first.stop();

    const listed = await listProductFromAnotherDevice();
    await sellerDevice.from('products').update({ price_tiers: [{ label: '1kg', pricePerKg: 77, minQuantity: 1 }] }).eq('id', priced);
    await sellerDevice.from('products').update({ is_active: false }).eq('id', retired);

    const requestsBefore = harness.proxy.requests.length;
    const receiver = vi.fn<(list: Product[]) => void>();
    // The items and their mark go in together: the items are what the changes are applied to, the
    // mark says from when on to ask.
    const subscription = subscriptionService.subscribeToProducts(receiver, { items, mark });
    stops.push(() => subscription.unsubscribe());
    await vi.waitFor(() => expect(receiver).toHaveBeenCalled(), { timeout: 5000 });
    const list = receiver.mock.calls.at(-1)![0];
    expect(ids(list)).toEqual(ids(await freshList()));
    expect(ids(list)).toContain(listed);
    expect(ids(list)).not.toContain(retired);
    expect(list.find((product) => product.id === priced)?.priceTiers).toEqual([expect.objectContaining({ pricePerKg: 77 })]);
    const reads = harness.proxy.requests.slice(requestsBefore).filter((request) => request.method === 'GET' && request.url.startsWith('/rest/v1/'));
    // Without this check the loop below would also pass if nothing had been read at all.
    expect(reads.length).toBeGreaterThan(0);
    // Each read must be limited by a time of change or of retirement. A read of the whole list
    // would carry neither filter.
    for (const read of reads) expect(read.url).toMatch(/updated_at=gte\.|retired_at=gte\./);
  });

  it('drops a paused product from the lists and brings it back on resuming, live and on a phone that kept the list meanwhile', async () => {
    const product = await listProductFromAnotherDevice();
    const setPaused = async (paused: boolean) => {
      const { data, error } = await sellerDevice.from('products').update(productPauseColumns(paused)).eq('id', product).select('id');
      expect(error).toBeNull();
      // An update that matches no row reports no error, so the returned rows are counted to be
      // certain that the switch took place.
      expect(data).toHaveLength(1);
    };
    /** Waits for a list delivered with (or without) the product. */
    const heldNow = async (receiver: { mock: { calls: Product[][][] } }, held: boolean) =>
      vi.waitFor(() => expect(receiver.mock.calls.length > 0 && ids(lastList(receiver)).includes(product) === held).toBe(true), { timeout: 5000 });

    const first = await subscribe<Product>('products');
    await setPaused(true);
    await heldNow(first.receiver, false);
    // This kept list lacks the paused product, so after the resume it can come back only if the
    // read of changes returns it.
    const [items, , mark] = first.receiver.mock.calls.at(-1) as unknown as [Product[], string, ListMark];
    first.stop();

    await setPaused(false);
    const requestsBefore = harness.proxy.requests.length;
    const receiver = vi.fn<(list: Product[]) => void>();
    const subscription = subscriptionService.subscribeToProducts(receiver, { items, mark });
    stops.push(() => subscription.unsubscribe());
    await heldNow(receiver, true);
    expect(ids(lastList(receiver))).toEqual(ids(await freshList()));
    const reads = harness.proxy.requests.slice(requestsBefore).filter((request) => request.method === 'GET' && request.url.startsWith('/rest/v1/'));
    for (const read of reads) expect(read.url).toMatch(/updated_at=gte\.|retired_at=gte\./);

    // Lets changes still on their way from the first resume arrive before the same switch is tried
    // live.
    await settle();
    await setPaused(true);
    await heldNow(receiver, false);
    await setPaused(false);
    await heldNow(receiver, true);
    expect(lastList(receiver).find((held) => held.id === product)).toMatchObject({ isActive: true });
    expect(ids(lastList(receiver))).toEqual(ids(await freshList()));
  });

  it('marks a list read whole as current past the retirements it already leaves out, so the next read does not ask for them again', async () => {
    const retired = await listProductFromAnotherDevice();
    // Retired before the subscription starts, so the product is never in the list that is read.
    await sellerDevice.from('products').update({ is_active: false }).eq('id', retired);
    const { data: retirement } = await harness.serviceClient.from('catalogue_retirements').select('retired_at').eq('id', retired).single();

    const receiver = vi.fn<(list: Product[], cause: string, mark?: ListMark) => void>();
    const subscription = subscriptionService.subscribeToProducts(receiver);
    stops.push(() => subscription.unsubscribe());
    await vi.waitFor(() => expect(receiver).toHaveBeenCalled(), { timeout: 5000 });
    // The very first delivery counts here, since later ones could carry a newer mark.
    const [list, cause, mark] = receiver.mock.calls[0];
    expect(cause).toBe('read');
    expect(ids(list)).not.toContain(retired);
    // The retirement is the latest change, yet no item in the list carries its time. A mark built
    // from the items alone would be older, and the next read would fetch this retirement again.
    expect(mark?.latestChange).toBe((retirement as { retired_at: string }).retired_at);
  });

  it('keeps the two tables apart', async () => {
    const products = await subscribe<Product>('products');
    const categories = await subscribe<Category>('categories');

    const { error } = await adminDevice.from('categories').insert({ name: 'Feed category', created_by_admin: true });
    if (error) throw error;
    await vi.waitFor(() => expect(lastList(categories.receiver).map((category) => category.name)).toContain('Feed category'));
    // The products receiver has had time to react by now, so its silence shows that the category
    // change did not reach it.
    await settle();
    expect(products.receiver).not.toHaveBeenCalled();

    // Drops the delivery of the category just added, so that only the product listed next could
    // cause a call.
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
    // Serves as the control: once this subscription has received the product, the change is known
    // to have gone out, and the silence of the stopped one means something.
    const renewed = await subscribe<Product>('products');

    const listed = await listProductFromAnotherDevice();
    await vi.waitFor(() => expect(ids(lastList(renewed.receiver))).toContain(listed));
    await settle();
    expect(stopped.receiver).not.toHaveBeenCalled();
    // Restored by hand, because the hook after each test only stops subscriptions and leaves spies
    // in place.
    info.mockRestore();
  });
});
