/*
 * Checks the change feed from the client's side against a running devstack, first through
 * supabase-js channels and then through raw WebSocket frames, where the exact messages matter.
 * Each group starts a devstack of its own, but the tests within a group share its rows, users and
 * clients, which is why they use distinct names and mostly remove their channels at the end. A
 * typical test subscribes, writes through another client, and polls an array that the
 * subscription's callback fills. That something is not sent can't be awaited, so such tests wait
 * for a later or parallel change that must arrive, or for a short fixed time, and then look at
 * what came.
 */
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { subscribeLive } from '../testing';
import { startTestDevstack, type TestDevstack, type TestUser } from '../testing/testUsers';

const ADMIN_EMAIL = 'admin@sabrevomarket.local';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/**
 * `changes` is the array the callback pushes into, and `received` returns that same array, so
 * either may grow after it was first read.
 */
interface Listener {
  channel: RealtimeChannel;
  changes: Change[];
  /** Waits until `count` changes have arrived in all. */
  received(count: number): Promise<Change[]>;
}

/**
 * Without options it binds to every event of the table and to every row. It resolves only after
 * subscribeLive has, so a test can write straight afterwards.
 */
async function listen(client: SupabaseClient, name: string, table: string, options: { event?: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; filter?: string } = {}): Promise<Listener> {
  const changes: Change[] = [];
  const channel = client.channel(name).on(
    'postgres_changes',
    { event: options.event ?? '*', schema: 'public', table, filter: options.filter } as never,
    (change: Change) => changes.push(change),
  );
  await subscribeLive(channel);
  return {
    channel,
    changes,
    // Doesn't throw when the 5 seconds run out: it returns what has come, and the caller's
    // assertion then shows the difference. The result can also hold more than `count` changes, so
    // tests that expect no extras look again after a pause.
    async received(count) {
      const deadline = Date.now() + 5000;
      while (changes.length < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
      return changes;
    },
  };
}

describe('change feed', () => {
  let devstack: TestDevstack;
  let seller: TestUser;
  let buyer: TestUser;
  let admin: TestUser;
  let service: SupabaseClient;

  // Goes through the seller's client, under the row rules. The category matters to some tests, as
  // a product's insert updates the count of the category with the same name.
  const newProduct = async (name: string, category = 'Rice') => {
    const { data, error } = await seller.client
      .from('products')
      .insert({ name, category, seller_id: seller.id, user_id: seller.id, price_tiers: [] })
      .select()
      .single();
    expect(error).toBeNull();
    return data as { id: string; name: string };
  };

  beforeAll(async () => {
    devstack = await startTestDevstack();
    seller = await devstack.signIn('seller@example.test');
    buyer = await devstack.signIn('buyer@example.test');
    admin = await devstack.signIn(ADMIN_EMAIL);
    // The tests delete products with the service role's client rather than the seller's.
    service = devstack.clientWithKey(devstack.serviceRoleKey);
  });
  afterAll(() => devstack.stop());

  it('tells two subscribers of "products_changes" of an insert, update and delete by a third, in order', async () => {
    const first = await listen(buyer.client, 'products_changes', 'products');
    // Uses the same channel name as the signed-in buyer, but with the anonymous key and a client
    // of its own: two sockets on one topic must each get every change.
    const second = await listen(devstack.clientWithKey(devstack.anonKey), 'products_changes', 'products');

    const product = await newProduct('Basmati Rice');
    await seller.client.from('products').update({ name: 'Basmati Rice (aged)' }).eq('id', product.id);
    await service.from('products').delete().eq('id', product.id);

    for (const listener of [first, second]) {
      const changes = await listener.received(3);
      expect(changes.map((c) => c.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
      expect(changes[0]).toMatchObject({ schema: 'public', table: 'products', new: { id: product.id, name: 'Basmati Rice', is_active: true } });
      // The old record of an update is checked for its key only, not for the former name.
      expect(changes[1]).toMatchObject({ new: { id: product.id, name: 'Basmati Rice (aged)' }, old: { id: product.id } });
      // A delete has an empty new record, and its old one holds the key.
      expect(changes[2]).toMatchObject({ old: { id: product.id }, new: {} });
      expect(changes[0].commit_timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T.*Z$/);
      // Less than or equal, since two commits can fall within the same millisecond.
      expect(Date.parse(changes[0].commit_timestamp)).toBeLessThanOrEqual(Date.parse(changes[1].commit_timestamp));
    }
    await Promise.all([buyer.client.removeAllChannels(), first.channel.unsubscribe(), second.channel.unsubscribe()]);
  });

  it('sends a categories change only to category subscribers, including counts kept by triggers', async () => {
    const products = await listen(buyer.client, 'products_changes', 'products');
    const categories = await listen(buyer.client, 'categories_changes', 'categories');

    // Starts the count at 0, so that the product added next moves it to 1 and the category's two
    // changes can be told apart.
    const { data: category } = await admin.client.from('categories').insert({ name: 'Millet', product_count: 0 }).select().single();
    await newProduct('Foxtail Millet', 'Millet');

    const categoryChanges = await categories.received(2);
    expect(categoryChanges.map((c) => [c.eventType, c.new])).toEqual([
      ['INSERT', expect.objectContaining({ id: category?.id, name: 'Millet', product_count: 0 })],
      ['UPDATE', expect.objectContaining({ id: category?.id, product_count: 1 })],
    ]);
    // The product subscriber hears of the insert alone, although the same write also changed a
    // category.
    expect((await products.received(1)).map((c) => [c.table, c.eventType])).toEqual([['products', 'INSERT']]);
    await buyer.client.removeAllChannels();
  });

  it("leaves a long value an update did not change out of the message's record, not sent as null", async () => {
    const categories = await listen(buyer.client, 'categories_changes', 'categories');
    // 50 aliases of random hex, past the size stored out of line.
    const aliases = Array.from({ length: 50 }, () => Array.from({ length: 4 }, () => Math.random().toString(16).slice(2, 12)).join(''));
    const { data: category } = await admin.client.from('categories').insert({ name: 'Pearl millet', aliases }).select().single();
    // Raises the category's count without touching its aliases, which gives an update with an
    // unchanged long value.
    await newProduct('Bajra', 'Pearl millet');
    const [inserted, counted] = await categories.received(2);
    expect(inserted.new).toMatchObject({ id: category?.id, aliases });
    expect(counted.new).toMatchObject({ id: category?.id, product_count: 1 });
    // The key must be missing altogether. A null would read as though the aliases had been
    // cleared, and a client merging the record into its copy would lose them.
    expect(counted.new).not.toHaveProperty('aliases');
    await buyer.client.removeAllChannels();
  });

  it('sends nothing more after removeChannel', async () => {
    const listener = await listen(buyer.client, 'products_changes', 'products');
    // A second client on the same topic stays joined, which shows that removing one channel leaves
    // the other's feed running.
    const witness = await listen(seller.client, 'products_changes', 'products');
    await buyer.client.removeChannel(listener.channel);
    await newProduct('Kolam Rice');
    // Once the witness has the insert, the feed has handled it; the 100 ms more give a message
    // wrongly sent to the removed channel time to arrive.
    await witness.received(1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(listener.changes).toEqual([]);
    await seller.client.removeAllChannels();
  });

  it('sends nothing for a rolled-back write', async () => {
    const listener = await listen(buyer.client, 'products_changes', 'products');
    // A plain request, because it needs the Prefer header that asks for the transaction to be
    // rolled back.
    const rolledBack = await fetch(`${devstack.url}/rest/v1/products`, {
      method: 'POST',
      headers: {
        apikey: devstack.anonKey,
        Authorization: `Bearer ${seller.accessToken}`,
        'Content-Type': 'application/json',
        Prefer: 'return=representation,tx=rollback',
      },
      body: JSON.stringify({ name: 'Sona Masoori', category: 'Rice', seller_id: seller.id, user_id: seller.id }),
    });
    // The 201 shows that the insert itself ran and was answered as a success, so what follows
    // tests the rollback and not a refused write.
    expect(rolledBack.status).toBe(201);
    // A committed write after the rolled-back one. Had the first been captured and sent, it would
    // come before this marker and the list below would hold two records.
    const marker = await newProduct('After the rollback');
    const changes = await listener.received(1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(changes.map((c) => c.new)).toEqual([expect.objectContaining({ id: marker.id })]);
    await buyer.client.removeAllChannels();
  });

  it('honours a binding for one event and a row filter', async () => {
    // Created before the subscriptions, so that the insert listener doesn't hear of it.
    const product = await newProduct('Filtered Rice');
    const updatesOfOne = await listen(buyer.client, 'one_product', 'products', { event: 'UPDATE', filter: `id=eq.${product.id}` });
    const inserts = await listen(buyer.client, 'inserts', 'products', { event: 'INSERT' });

    // Three changes follow: an insert and an update of the other product, then an update of the
    // filtered one. The first listener must skip two of them, one for its event and one for its
    // id; the second must skip both updates.
    const other = await newProduct('Unfiltered Rice');
    await seller.client.from('products').update({ description: 'other' }).eq('id', other.id);
    await seller.client.from('products').update({ description: 'mine' }).eq('id', product.id);

    expect((await updatesOfOne.received(1)).map((c) => c.new)).toEqual([expect.objectContaining({ id: product.id, description: 'mine' })]);
    expect((await inserts.received(1)).map((c) => [c.eventType, c.new])).toEqual([['INSERT', expect.objectContaining({ id: other.id })]]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // `received(1)` returns at the first change, so the lengths are checked again after the pause
    // to catch a second one.
    expect(updatesOfOne.changes).toHaveLength(1);
    expect(inserts.changes).toHaveLength(1);
    await buyer.client.removeAllChannels();
  });

  it('sends a retired product only to those who may still read it, and the retirement record to everyone', async () => {
    const product = await newProduct('Retired Rice');
    // Stays listed throughout; its update serves as the marker for those who may not see the
    // retired product.
    const visible = await newProduct('Listed Rice');
    const anyone = await listen(devstack.clientWithKey(devstack.anonKey), 'products_changes', 'products');
    const anyBuyer = await listen(buyer.client, 'products_changes', 'products');
    const owner = await listen(seller.client, 'products_changes', 'products');
    // Retirements go to a table of their own that anyone may read, which is how a client that no
    // longer sees the product can learn to drop it.
    const retirements = await listen(devstack.clientWithKey(devstack.anonKey), 'retirements', 'catalogue_retirements');
    await seller.client.from('products').update({ is_active: false }).eq('id', product.id);
    // Written after the retirement, so a buyer whose first change is this one was not sent the
    // retirement.
    await seller.client.from('products').update({ description: 'still listed' }).eq('id', visible.id);

    // The seller may still read the retired product and so gets the full update.
    const [forOwner] = await owner.received(1);
    expect(forOwner).toMatchObject({ eventType: 'UPDATE', new: { id: product.id, name: 'Retired Rice', is_active: false } });
    for (const buyerSide of [anyone, anyBuyer]) {
      const changes = await buyerSide.received(1);
      expect(changes.map((c) => [c.eventType, (c.new as { id?: string }).id])).toEqual([['UPDATE', visible.id]]);
    }
    const [retirement] = await retirements.received(1);
    expect(retirement).toMatchObject({ eventType: 'INSERT', new: { kind: 'product', id: product.id, retired_at: expect.any(String) } });

    // Listing the product again makes it readable to everyone, and its update is the anonymous
    // listener's second change after the marker. The retirement record is deleted in turn, and its
    // old record holds both kind and id.
    await seller.client.from('products').update({ is_active: true }).eq('id', product.id);
    const [, back] = await anyone.received(2);
    expect(back).toMatchObject({ eventType: 'UPDATE', new: { id: product.id, is_active: true } });
    const [, gone] = await retirements.received(2);
    expect(gone).toMatchObject({ eventType: 'DELETE', old: { kind: 'product', id: product.id } });
    await Promise.all([seller.client.removeAllChannels(), buyer.client.removeAllChannels()]);
  });

  it('records a retired category for everyone', async () => {
    const { data: category } = await admin.client.from('categories').insert({ name: 'Sorghum' }).select().single();
    const categories = await listen(buyer.client, 'categories_changes', 'categories');
    const retirements = await listen(buyer.client, 'retirements', 'catalogue_retirements');
    // After this the buyer may not read the category, so its own channel stays silent and only the
    // retirement record tells of the change.
    await admin.client.from('categories').update({ is_active: false }).eq('id', category?.id);
    const [retirement] = await retirements.received(1);
    expect(retirement).toMatchObject({ eventType: 'INSERT', new: { kind: 'category', id: category?.id } });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(categories.changes).toEqual([]);
    await buyer.client.removeAllChannels();
  });

  it("tells a row's changes in the order they were written, where a trigger of its own writes it again", async () => {
    const { data: category } = await admin.client.from('categories').insert({ name: 'Kodo' }).select().single();
    await newProduct('Kodo millet', 'Kodo');
    const categories = await listen(buyer.client, 'renamed_categories', 'categories');
    // The rename moves the product, whose recount then writes the renamed row's count.
    expect((await admin.client.from('categories').update({ name: 'Kodo Millet' }).eq('id', category?.id)).error).toBeNull();
    const changes = await categories.received(2);
    // The first record carries the count as the rename wrote it, 0, and the second the recount's
    // 1. In the reverse order, a client that keeps the latest record would end on a count of 0.
    expect(changes.map((change) => (change.new as { name: string; product_count: number }).product_count)).toEqual([0, 1]);
    expect(changes.at(-1)).toMatchObject({ new: { id: category?.id, name: 'Kodo Millet', product_count: 1 } });
    await buyer.client.removeAllChannels();
  });

  it('delivers a burst of changes to every client in commit order', async () => {
    // Three anonymous listeners join the same topic and must all see the same sequence.
    const listeners = await Promise.all([0, 1, 2].map(() => listen(devstack.clientWithKey(devstack.anonKey), 'products_changes', 'products')));
    const product = await newProduct('Counted Rice');
    // Each update is awaited before the next is sent, so the commit order is known to be step 1 to
    // step 10.
    for (let step = 1; step <= 10; step++) await seller.client.from('products').update({ description: `step ${step}` }).eq('id', product.id);
    for (const listener of listeners) {
      // One insert and ten updates make 11 changes; the slice drops the insert.
      const changes = await listener.received(11);
      expect(changes.slice(1).map((c) => (c.new as { description: string }).description)).toEqual(
        Array.from({ length: 10 }, (_, i) => `step ${i + 1}`),
      );
    }
  });

  // One binding is valid and the other names a table that isn't published. The single bad one
  // silences the whole channel, so the products binding beside it gets nothing either.
  it('joins a channel that names a table outside the publication, then reports a system error and sends it nothing', async () => {
    const changes: Change[] = [];
    const system: { status?: string; extension?: string; message?: string }[] = [];
    const channel = buyer.client
      .channel('shops_changes')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'products' }, (change: Change) => changes.push(change))
      .on('postgres_changes', { event: '*', schema: 'public', table: 'shops' }, (change: Change) => changes.push(change))
      .on('system', {}, (payload: { status?: string; extension?: string; message?: string }) => system.push(payload));
    // Settles on the first state reported. The join itself succeeds, and the error follows as a
    // system message, which is why the test then polls for it.
    const status = await new Promise<string>((resolve) => channel.subscribe((state) => resolve(state)));
    expect(status).toBe('SUBSCRIBED');
    const deadline = Date.now() + 5000;
    while (system.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(system).toEqual([expect.objectContaining({ extension: 'postgres_changes', status: 'error', message: expect.stringContaining('shops') })]);

    // Joins only after the error has been reported. It hears an insert that the silenced channel's
    // products binding would also have matched.
    const witness = await listen(buyer.client, 'witness', 'products');
    await newProduct('Heard Elsewhere');
    await witness.received(1);
    expect(changes).toEqual([]);
    await buyer.client.removeAllChannels();
  });
});

describe('change feed socket', () => {
  let devstack: TestDevstack;
  beforeAll(async () => {
    devstack = await startTestDevstack();
  });
  afterAll(() => devstack.stop());

  // Replacing the leading "http" turns http into ws, and would turn https into wss.
  const socketUrl = (query: string) => `${devstack.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`;

  // Opens a socket whose frames are read one at a time. A frame goes to the longest-waiting
  // `next()` call, or into the inbox if nobody waits, so frames come out in order of arrival
  // whichever side is first. `next()` has no timeout: a reply that never comes leaves the test to
  // the runner's own limit.
  async function open(query: string): Promise<{ ws: WebSocket; next(): Promise<unknown> }> {
    const ws = new WebSocket(socketUrl(query));
    const inbox: unknown[] = [];
    const waiting: ((message: unknown) => void)[] = [];
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString());
      const waiter = waiting.shift();
      if (waiter) waiter(message);
      else inbox.push(message);
    });
    // Rejects on an error before opening, so a refused socket fails the test at once.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return { ws, next: () => (inbox.length ? Promise.resolve(inbox.shift()) : new Promise((resolve) => waiting.push(resolve))) };
  }

  it('speaks vsn 1.0.0 (objects): heartbeat, join with binding ids, unknown topic, leave', async () => {
    const { ws, next } = await open(`apikey=${devstack.anonKey}&vsn=1.0.0`);
    ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '1', join_ref: null }));
    // Compared in full: the reply repeats the ref it answers, and join_ref stays null because a
    // heartbeat belongs to no channel.
    expect(await next()).toEqual({ topic: 'phoenix', event: 'phx_reply', payload: { status: 'ok', response: {} }, ref: '1', join_ref: null });

    const binding = { event: '*', schema: 'public', table: 'categories' };
    ws.send(JSON.stringify({ topic: 'realtime:c', event: 'phx_join', payload: { config: { postgres_changes: [binding] } }, ref: '2', join_ref: '2' }));
    const reply = (await next()) as { payload: { status: string; response: { postgres_changes: { id: number }[] } } };
    expect(reply).toMatchObject({ topic: 'realtime:c', event: 'phx_reply', ref: '2', join_ref: '2', payload: { status: 'ok' } });
    // The reply repeats each binding with the id the server gave it. Changes are delivered with
    // the ids of the bindings they matched, which is how a client finds the callback to run.
    expect(reply.payload.response.postgres_changes).toEqual([{ ...binding, id: expect.any(Number) }]);
    // A frame apart from the join's reply, sent once the changes of this channel start to flow.
    expect(await next()).toMatchObject({ event: 'system', payload: { status: 'ok', extension: 'postgres_changes' } });

    // This topic was never joined on the socket. The message gets an error reply, and the leave
    // that follows shows that the socket stays usable.
    ws.send(JSON.stringify({ topic: 'realtime:nope', event: 'broadcast', payload: {}, ref: '3', join_ref: null }));
    expect(await next()).toMatchObject({ event: 'phx_reply', ref: '3', payload: { status: 'error', response: { reason: 'unmatched topic' } } });

    ws.send(JSON.stringify({ topic: 'realtime:c', event: 'phx_leave', payload: {}, ref: '4', join_ref: '2' }));
    expect(await next()).toMatchObject({ event: 'phx_reply', ref: '4', payload: { status: 'ok' } });
    ws.close();
  });

  it('speaks vsn 2.0.0 (arrays) and refuses a join with a bad token', async () => {
    const { ws, next } = await open(`apikey=${devstack.anonKey}&vsn=2.0.0`);
    // The socket itself opens with a valid API key; the token inside the join is what fails. The
    // refusal is therefore a reply on the channel, not a closed connection.
    ws.send(JSON.stringify(['1', '1', 'realtime:c', 'phx_join', { access_token: 'not.a.token', config: {} }]));
    expect(await next()).toEqual(['1', '1', 'realtime:c', 'phx_reply', { status: 'error', response: { reason: expect.stringContaining('Invalid token') } }]);
    ws.close();
  });

  it.each([
    ['no API key', 'vsn=2.0.0', 401],
    ['a wrong API key', 'apikey=nonsense&vsn=2.0.0', 401],
    ['an unknown protocol version', 'apikey={anon}&vsn=9.9.9', 400],
  ])('refuses a socket with %s', async (_case, query, status) => {
    // The table of cases is built before beforeAll has started the devstack, so the key can't be
    // written there and a placeholder is filled in here.
    const ws = new WebSocket(socketUrl(query.replace('{anon}', devstack.anonKey)));
    // ws emits this event when the server answers the upgrade with an ordinary HTTP response,
    // whose status is what the cases compare.
    const refusal = await new Promise<number>((resolve) => ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)));
    expect(refusal).toBe(status);
  });
});

it('lets the devstack stop while a client is still connected', async () => {
  const devstack = await startTestDevstack();
  const ws = new WebSocket(`${devstack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${devstack.anonKey}&vsn=2.0.0`);
  await new Promise((resolve) => ws.once('open', resolve));
  // Registered before the stop, so the close event can't slip by unheard.
  const closed = new Promise((resolve) => ws.once('close', resolve));
  // The client never closes its own side, so both awaits finish only if the stop itself ends the
  // connection.
  await devstack.stop();
  await closed;
});

describe('a channel just joined', () => {
  // Longer than the default 300 ms, to leave room for a whole insert between the join's answer and
  // the start of the feed.
  const START_MS = 800;
  let devstack: TestDevstack;
  let seller: TestUser;
  beforeAll(async () => {
    devstack = await startTestDevstack({ feedStartMs: START_MS });
    seller = await devstack.signIn('seller@example.test');
  });
  afterAll(() => devstack.stop());

  const list = async (name: string) => {
    const { error } = await seller.client.from('products').insert({ name, category: 'Rice', seller_id: seller.id, user_id: seller.id, price_tiers: [] });
    expect(error).toBeNull();
  };

  it('is SUBSCRIBED before its changes are sent: a change in between is never sent; "Subscribed to PostgreSQL" says when they are', async () => {
    const names: string[] = [];
    const system: unknown[] = [];
    const channel = devstack
      .clientWithKey(devstack.anonKey)
      .channel('products_changes')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'products' }, (change) => names.push((change.new as { name: string }).name))
      .on('system', {}, (payload: unknown) => system.push(payload));
    // Subscribes directly instead of through subscribeLive, because the test needs the moment of
    // SUBSCRIBED, before the changes flow.
    await new Promise<void>((resolve) => channel.subscribe((status) => status === 'SUBSCRIBED' && resolve()));
    const subscribedAt = Date.now();
    await list('Listed in the gap');
    // Still no system message after the insert has been answered, which proves that the write fell
    // into the gap.
    expect(system).toEqual([]);
    const deadline = Date.now() + 5000;
    while (system.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    // At least 700 ms for a start of 800. The server's wait begins with its answer, slightly
    // before the client notes the time, so the span measured here can come out a little short.
    expect(Date.now() - subscribedAt).toBeGreaterThanOrEqual(START_MS - 100);
    expect(system).toEqual([{ extension: 'postgres_changes', status: 'ok', message: 'Subscribed to PostgreSQL', channel: 'products_changes' }]);
    await list('Listed once live');
    // Shares the deadline set above, so both waits together take at most about 5 seconds.
    while (names.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    // Had the product from the gap been held back and sent late, it would stand in this list as
    // well.
    expect(names).toEqual(['Listed once live']);
  });
});
