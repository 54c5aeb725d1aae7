// Subscriptions that try to learn about rows their subscriber may not read, through the filters
// they bind: each learns nothing of the hidden row, and the change feed goes on serving everyone.
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { subscribeLive } from '../testing';
import { startTestDevstack, type TestDevstack, type TestUser } from '../testing/testUsers';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;
type Event = 'INSERT' | 'UPDATE' | 'DELETE' | '*';

const ADMIN_EMAIL = 'admin@sabrevomarket.local';

/**
 * Every filter becomes a binding of its own on one channel, so a change has to match just one of
 * them to arrive; undefined binds without a filter. The returned array is live: the callback goes
 * on filling it after this function has resolved.
 */
async function subscribe(client: SupabaseClient, name: string, table: string, event: Event, filters: (string | undefined)[]): Promise<Change[]> {
  const changes: Change[] = [];
  let channel = client.channel(name);
  for (const filter of filters) {
    channel = channel.on('postgres_changes', { event, schema: 'public', table, filter } as never, (change: Change) => changes.push(change));
  }
  await subscribeLive(channel);
  return changes;
}

/**
 * Throws after 5 seconds, so a change that never comes fails the test at the wait itself.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Looks in both records because an insert carries its row in `new` and a delete carries its key in
 * `old`; checking one alone would miss a leak through the other.
 */
const mentions = (change: Change, id: string) => (change.new as { id?: string }).id === id || (change.old as { id?: string }).id === id;

interface Hidden {
  id: string;
  name: string;
  category: string;
}

describe('hostile subscriptions', () => {
  let devstack: TestDevstack;
  let seller: TestUser;
  let buyer: TestUser;
  let admin: TestUser;
  let count = 0;

  // Written through the seller's own client, so the row rules apply. The single tier of quantity 1
  // and price 42 is what the price tiers case below binds to.
  const newProduct = async (name: string, category = 'Rice'): Promise<Hidden> => {
    const { data, error } = await seller.client
      .from('products')
      .insert({ name, category, seller_id: seller.id, user_id: seller.id, price_tiers: [{ quantity: 1, price: 42 }] })
      .select('id, name, category')
      .single();
    expect(error).toBeNull();
    return data as Hidden;
  };
  const newCategory = async (name: string): Promise<Hidden> => {
    const { data, error } = await admin.client.from('categories').insert({ name }).select('id, name').single();
    expect(error).toBeNull();
    // Only the id and name are selected, so the name stands in for the category, giving products
    // and categories the same shape for `filters` and `hide`.
    return { ...(data as { id: string; name: string }), category: name };
  };
  // Retiring is an update, not a delete: the row stays in the table, but other callers may no
  // longer read it. The client returns errors instead of throwing them, hence the check.
  const retireProduct = async (row: Hidden) => {
    expect((await seller.client.from('products').update({ is_active: false }).eq('id', row.id)).error).toBeNull();
  };

  beforeAll(async () => {
    devstack = await startTestDevstack();
    seller = await devstack.signIn('seller@example.test');
    buyer = await devstack.signIn('buyer@example.test');
    admin = await devstack.signIn(ADMIN_EMAIL);
  });
  afterAll(() => devstack.stop());

  // In each case `make` creates the row, `filters` builds the bindings from what it holds, and
  // `hide` makes the one write whose change must not reach the subscriber.
  it.each<{ name: string; table: 'products' | 'categories'; event: Event; filters: (row: Hidden) => string[]; make: (name: string) => Promise<Hidden>; hide: (row: Hidden) => Promise<void> }>([
    { name: 'eq on the name of a product being retired', table: 'products', event: 'UPDATE', filters: (row) => [`name=eq.${row.name}`], make: (name) => newProduct(name), hide: retireProduct },
    {
      name: 'lt and gt closing in on the name',
      table: 'products',
      event: '*',
      // For "Secret 2" the bounds are above "Secret " and below "Secret 2~", a range around the
      // real name. They are two bindings, so matching either one would already be enough for a
      // leak.
      filters: (row) => [`name=gt.${row.name.slice(0, -1)}`, `name=lt.${row.name}~`],
      make: (name) => newProduct(name),
      hide: retireProduct,
    },
    { name: 'in on the category', table: 'products', event: '*', filters: (row) => [`category=in.(Rice,"${row.category}")`], make: (name) => newProduct(name, `${name} spice`), hide: retireProduct },
    { name: 'eq on is_active false', table: 'products', event: '*', filters: () => ['is_active=eq.false'], make: (name) => newProduct(name), hide: retireProduct },
    { name: 'eq on the price tiers', table: 'products', event: 'UPDATE', filters: () => ['price_tiers=eq.[{"price":42,"quantity":1}]'], make: (name) => newProduct(name), hide: retireProduct },
    {
      name: 'eq on the name of a category being retired',
      table: 'categories',
      event: '*',
      // The first filter fits the row before and after retirement, the second only after it.
      filters: (row) => [`name=eq.${row.name}`, 'is_active=eq.false'],
      make: newCategory,
      hide: async (row) => {
        expect((await admin.client.from('categories').update({ is_active: false }).eq('id', row.id)).error).toBeNull();
      },
    },
    {
      name: 'eq on the name of a product being deleted',
      table: 'products',
      event: 'DELETE',
      // Both filters are true of the deleted row, but a delete shows its subscribers the key
      // alone, so neither has a column to match.
      filters: (row) => [`name=eq.${row.name}`, `category=eq.${row.category}`],
      make: (name) => newProduct(name),
      hide: async (row) => {
        const service = devstack.clientWithKey(devstack.serviceRoleKey);
        expect((await service.from('products').delete().eq('id', row.id)).error).toBeNull();
      },
    },
  ])('$name: the subscriber learns nothing, another caller is served', async ({ table, event, filters, make, hide }) => {
    // Numbers the names and the channels, since the cases share one devstack and one buyer client.
    count += 1;
    // The row exists before anyone subscribes, so its insert cannot be what the hostile channel
    // hears; only the change made by `hide` is at stake.
    const row = await make(`Secret ${count}`);
    const hostile = await subscribe(devstack.clientWithKey(devstack.anonKey), `hostile-${count}`, table, event, filters(row));
    // The witness always listens to product inserts, in the category case too, because the marker
    // written below is a product.
    const witness = await subscribe(buyer.client, `witness-${count}`, 'products', 'INSERT', [undefined]);

    // The order matters: changes are sent in commit order, so once the witness has heard of the
    // later listing, the hidden row's change has had its turn. The extra 50 ms lets a stray
    // message reach the hostile client's own socket.
    await hide(row);
    const listed = await newProduct(`Listed ${count}`);
    await until(() => witness.some((change) => mentions(change, listed.id)));
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Only changes of the hidden row count. Others may rightly arrive: the listed product is in
    // Rice, so the `in` filter on the category matches its insert.
    expect(hostile.filter((change) => mentions(change, row.id))).toEqual([]);
    const { data, error } = await buyer.client.from('products').select('id').eq('id', listed.id);
    expect(error).toBeNull();
    expect(data).toEqual([{ id: listed.id }]);
    await Promise.all([devstack.clientWithKey(devstack.anonKey).removeAllChannels(), buyer.client.removeAllChannels()]);
  });

  it('a delete bound by its key arrives as the key alone', async () => {
    const row = await newProduct('Deleted by key');
    // The key is the one column a delete still shows, so a filter on it can match where one on the
    // name cannot.
    const byKey = await subscribe(devstack.clientWithKey(devstack.anonKey), 'by-key', 'products', 'DELETE', [`id=eq.${row.id}`]);
    await devstack.clientWithKey(devstack.serviceRoleKey).from('products').delete().eq('id', row.id);
    await until(() => byKey.length > 0);
    // Compares the whole old record, so any further column of the deleted row would fail the test.
    expect(byKey.map((change) => [change.eventType, change.old])).toEqual([['DELETE', { id: row.id }]]);
  });
});
