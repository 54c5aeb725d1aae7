// Table access through the real client: reads, writes and the row rules deciding per signed-in user.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevstack, type RunningDevstack } from '../index';
import { createTestClient, signInAs } from '../testing';

let stack: RunningDevstack;
let service: SupabaseClient;
let anon: SupabaseClient;
let asha: SupabaseClient;
let bilal: SupabaseClient;
let buyer: SupabaseClient;
let admin: SupabaseClient;
/**
 * Set in `beforeAll`. Code that uses these ids must run inside a hook or a test, because at
 * collection time they are still undefined.
 */
let ashaId: string;
let bilalId: string;
let buyerId: string;

/**
 * Asks the auth endpoint who the client is signed in as; a client without a user makes this throw,
 * which stops the setup at once.
 */
async function userId(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getUser();
  return data.user!.id;
}

/**
 * Holds a comma, parentheses, dots, double quotes and one backslash, characters that have a
 * meaning of their own inside a filter group. A parser that splits in the wrong place would lose
 * this row.
 */
const TRICKY = 'Dal, (split). "Toor" \\ grade';

/** A value inside an or=(…) group, quoted the way PostgREST reads it. */
function quoted(text: string): string {
  // Backslashes are doubled before quotes are escaped. For the text a"b this gives "a\"b"; in the
  // other order the backslash just added would be doubled too, and the quote after it would end
  // the value early.
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/**
 * Builds a row owned by Asha, whoever sends it. `minute` sets the creation time and so the order
 * in time, and `extra` is spread last so that it can override any field, as `is_active: false`
 * does for a retired product. The explicit null description gives rows in one insert the same
 * keys.
 */
function product(name: string, category: string, minute: number, extra: Record<string, unknown> = {}) {
  return {
    name,
    category,
    seller_id: ashaId,
    user_id: ashaId,
    seller_name: 'Asha',
    price_tiers: [{ minKg: 1, maxKg: 10, price: 40 }],
    created_at: `2026-01-01T10:${String(minute).padStart(2, '0')}:00Z`,
    description: null,
    is_active: true,
    ...extra,
  };
}

beforeAll(async () => {
  stack = await startDevstack({ port: 0, data: ':memory:', seed: false });
  service = createTestClient(stack.url, stack.serviceRoleKey);
  anon = createTestClient(stack.url, stack.anonKey);
  [asha, bilal, buyer, admin] = await Promise.all([
    signInAs(stack.url, stack.anonKey, 'asha@example.com', 'Asha Farmer'),
    signInAs(stack.url, stack.anonKey, 'bilal@example.com', 'Bilal Grower'),
    signInAs(stack.url, stack.anonKey, 'buyer@example.com', 'Bina Buyer'),
    signInAs(stack.url, stack.anonKey, 'admin@sabrevomarket.local', 'Admin'),
  ]);
  // The ids need signed-in clients and must be known before the first call of `product`, which
  // copies `ashaId` into the row.
  [ashaId, bilalId, buyerId] = await Promise.all([userId(asha), userId(bilal), userId(buyer)]);
  // Written with the service key, since the row rules tested further down refuse categories from
  // ordinary users.
  const categories = await service.from('categories').insert([{ name: 'Rice' }, { name: 'Dal' }, { name: 'Tomato' }]);
  expect(categories.error).toBeNull();
  // The read tests count on these rows: four active ones, created at minutes 1 to 4, and one
  // retired one at minute 5. Among the active ones only Brown Rice has a null description.
  // Changing a row here changes expected names, counts and page borders below.
  const products = await service.from('products').insert([
    product('Basmati Rice', 'Rice', 1, { description: 'Long grain' }),
    product('Brown Rice', 'Rice', 2),
    product(TRICKY, 'Dal', 3, { description: 'split, (toor)' }),
    product('Tomato', 'Tomato', 4, { description: 'Red' }),
    product('Old Tomato', 'Tomato', 5, { is_active: false }),
  ]);
  expect(products.error).toBeNull();
});

afterAll(async () => {
  await stack?.stop();
});

/**
 * Sorts the names so that a query without an order can be compared, and turns a null result into
 * an empty list.
 */
function names(rows: { name: string }[] | null): string[] {
  return (rows ?? []).map((row) => row.name).sort();
}

describe('reads', () => {
  type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
  // The queries run as the anonymous caller, so Old Tomato is missing from every expected list,
  // also from the one for `neq`. In the nested case, the Dal branch gives the tricky product and
  // the inner `and` gives Brown Rice, the one Rice row without a description. In the last case the
  // `or` alone would also match Tomato; the column filter beside it leaves Brown Rice.
  it.each<[string, (q: Query) => Query, string[]]>([
    ['eq', (q) => q.eq('category', 'Rice'), ['Basmati Rice', 'Brown Rice']],
    ['neq', (q) => q.neq('category', 'Rice'), [TRICKY, 'Tomato']],
    ['gt / lte on times', (q) => q.gt('created_at', '2026-01-01T10:01:00Z').lte('created_at', '2026-01-01T10:03:00Z'), ['Brown Rice', TRICKY]],
    ['gte / lt', (q) => q.gte('created_at', '2026-01-01T10:03:00Z').lt('created_at', '2026-01-01T10:09:00Z'), [TRICKY, 'Tomato']],
    ['like with %', (q) => q.like('name', 'B%'), ['Basmati Rice', 'Brown Rice']],
    ['ilike with *', (q) => q.ilike('name', '*RICE*'), ['Basmati Rice', 'Brown Rice']],
    ['is null', (q) => q.is('description', null), ['Brown Rice']],
    ['not is null', (q) => q.not('description', 'is', null), ['Basmati Rice', TRICKY, 'Tomato']],
    ['in with commas and parentheses inside a value', (q) => q.in('description', ['split, (toor)', 'Red']), [TRICKY, 'Tomato']],
    ['or of ilikes', (q) => q.or('name.ilike.%basmati%,description.ilike.%red%'), ['Basmati Rice', 'Tomato']],
    ['or with quoted tricky text', (q) => q.or(`name.eq.${quoted(TRICKY)},name.eq.${quoted('no (such), "thing"')}`), [TRICKY]],
    ['or with a quoted comma pattern', (q) => q.or(`description.ilike.${quoted('%split, (%')}`), [TRICKY]],
    ['or with a nested and', (q) => q.or('category.eq.Dal,and(category.eq.Rice,description.is.null)'), ['Brown Rice', TRICKY]],
    ['an or and a column filter together', (q) => q.eq('category', 'Rice').or('name.ilike.brown*,name.ilike.tomato*'), ['Brown Rice']],
  ])('%s', async (_name, build, expected) => {
    const { data, error } = await build(anon.from('products').select('name'));
    expect(error).toBeNull();
    // The expected list is copied before sorting, because `sort` works in place and would reorder
    // the case table.
    expect(names(data as { name: string }[])).toEqual([...expected].sort());
  });

  it('shows anonymous callers active rows only, and the owner also the retired ones', async () => {
    // Both callers send the same filter, so the extra row in Asha's answer comes from the row
    // rules alone.
    expect(names((await anon.from('products').select('name').eq('category', 'Tomato')).data)).toEqual(['Tomato']);
    expect(names((await asha.from('products').select('name').eq('category', 'Tomato')).data)).toEqual(['Old Tomato', 'Tomato']);
  });

  it('orders by several columns with null placement, and pages with limit and offset', async () => {
    // Categories ascend as Dal, Rice, Tomato, and inside Rice the names descend, which puts Brown
    // Rice before Basmati Rice.
    const ordered = await anon.from('products').select('name').order('category').order('name', { ascending: false });
    expect(ordered.data?.map((r) => r.name)).toEqual([TRICKY, 'Brown Rice', 'Basmati Rice', 'Tomato']);
    const nullsFirst = await anon.from('products').select('name').order('description', { nullsFirst: true }).limit(1);
    expect(nullsFirst.data).toEqual([{ name: 'Brown Rice' }]);
    // PostgreSQL puts nulls first in a descending order unless told otherwise. Without
    // `nullsFirst: false` the first row would be Brown Rice instead of the one whose description
    // starts with "split".
    const nullsLast = await anon.from('products').select('name').order('description', { ascending: false, nullsFirst: false }).limit(1);
    expect(nullsLast.data).toEqual([{ name: TRICKY }]);
    // Both ends of `range` are included, so this skips one row and takes two. Newest first the
    // visible rows are Tomato, the tricky product, Brown Rice and Basmati Rice, and the middle two
    // remain.
    const page = await anon.from('products').select('name').order('created_at', { ascending: false }).range(1, 2);
    expect(page.data?.map((r) => r.name)).toEqual([TRICKY, 'Brown Rice']);
  });

  it('selects chosen columns, with aliases and casts', async () => {
    const { data } = await anon.from('products').select('title:name,category,tiers:price_tiers::text').eq('name', 'Tomato');
    // The cast makes `tiers` a string rather than parsed JSON. Its keys appear in the database's
    // own order, with `maxKg` ahead of `minKg`, although `product` writes them the other way
    // round.
    expect(data).toEqual([{ title: 'Tomato', category: 'Tomato', tiers: '[{"maxKg": 10, "minKg": 1, "price": 40}]' }]);
  });

  it('gives one row as an object, and PGRST116 with 406 when there is not exactly one', async () => {
    const one = await anon.from('products').select('name').eq('name', 'Tomato').single();
    expect(one).toMatchObject({ status: 200, data: { name: 'Tomato' }, error: null });

    // One query finds no row and the other finds two; `rowsAnswer` refuses both, since it accepts
    // a total of exactly 1.
    for (const query of [anon.from('products').select('name').eq('name', 'Nothing'), anon.from('products').select('name').eq('category', 'Rice')]) {
      const { status, data, error } = await query.single();
      expect(status).toBe(406);
      expect(data).toBeNull();
      expect(error).toMatchObject({ code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object' });
    }
  });

  it('gives at most one row without an error when none is found', async () => {
    // An absent row gives null data and no error here, where `single` would report PGRST116.
    expect(await anon.from('products').select('name').eq('name', 'Nothing').maybeSingle()).toMatchObject({ data: null, error: null });
    expect((await anon.from('products').select('name').eq('name', 'Tomato').maybeSingle()).data).toEqual({ name: 'Tomato' });
  });

  it('counts exactly, also without rows (HEAD) and beyond a limit', async () => {
    // The four visible products are counted although no body is sent; the retired one is left out
    // because the count obeys the row rules too.
    const head = await anon.from('products').select('*', { count: 'exact', head: true });
    expect(head).toMatchObject({ count: 4, data: null, error: null });
    // The count runs as a statement of its own without the limit, so it gives 2 while one row is
    // returned.
    const limited = await anon.from('products').select('name', { count: 'exact' }).eq('category', 'Rice').limit(1);
    expect(limited.count).toBe(2);
    expect(limited.data).toHaveLength(1);
    // An offset of 4 with a total of 4 is already past the end, hence 416. The same range without
    // a count has no total to compare with and gives an empty list.
    const pastTheEnd = await anon.from('products').select('name', { count: 'exact' }).range(4, 5);
    expect(pastTheEnd).toMatchObject({ status: 416, error: { code: 'PGRST103' } });
    expect((await anon.from('products').select('name').range(4, 5)).data).toEqual([]);
    // `planRead` runs the same `count(*)` for any count preference, so these two give the exact
    // number as well.
    for (const count of ['planned', 'estimated'] as const) {
      expect((await anon.from('products').select('id', { count, head: true })).count).toBe(4);
    }
  });
});

describe('writes', () => {
  it('inserts one row or many and returns them, or nothing with return=minimal', async () => {
    // Moong Dal stays in the database, and the update test below works on it; the tests in this
    // block build on each other and must keep their order.
    const one = await asha.from('products').insert(product('Moong Dal', 'Dal', 10)).select('name, category').single();
    expect(one).toMatchObject({ status: 201, data: { name: 'Moong Dal', category: 'Dal' } });
    const many = await asha.from('products').insert([product('Chana Dal', 'Dal', 11), product('Urad Dal', 'Dal', 12, { description: 'Black' })]).select('name, description');
    expect(many.data).toEqual([
      { name: 'Chana Dal', description: null },
      { name: 'Urad Dal', description: 'Black' },
    ]);
    // Without a `select` no rows are asked for, so success shows only in the status and the
    // missing error.
    const minimal = await asha.from('products').insert(product('Masoor Dal', 'Dal', 13));
    expect(minimal).toMatchObject({ status: 201, data: null, error: null });
  });

  it('fills keys a row lacks with NULL, or with the column default when asked (missing=default)', async () => {
    // The second row lacks `is_active` and `price_tiers`, among other keys. Filled with NULL it
    // breaks a NOT NULL rule, which fails the whole insert, so the first row can be sent again.
    // Filled with defaults it becomes active with an empty tier list.
    const rows = [product('Lentil mix', 'Dal', 14), { name: 'Toor Dal', category: 'Dal', seller_id: ashaId, user_id: ashaId }];
    const asNull = await asha.from('products').insert(rows).select('name');
    expect(asNull.error).toMatchObject({ code: '23502' });
    const asDefault = await asha.from('products').insert(rows, { defaultToNull: false }).select('name, is_active, price_tiers');
    expect(asDefault.error).toBeNull();
    expect(asDefault.data).toEqual([
      { name: 'Lentil mix', is_active: true, price_tiers: [{ minKg: 1, maxKg: 10, price: 40 }] },
      { name: 'Toor Dal', is_active: true, price_tiers: [] },
    ]);
  });

  it('makes empty objects rows of defaults, which the table rules then judge', async () => {
    // An empty object is accepted as a row, and the error is the table's: `name` may not be null
    // and gets no value from a default.
    const { data, error } = await service.from('categories').insert([{}, {}]).select('name');
    expect(error).toMatchObject({ code: '23502' });
    expect(data).toBeNull();
  });

  it('updates the filtered rows and returns them with a new updated_at', async () => {
    // Read before the update, because the update sends only a description: a later `updated_at`
    // must then have been set on the database side.
    const before = (await anon.from('products').select('updated_at').eq('name', 'Moong Dal').single()).data!;
    const { data, error } = await asha.from('products').update({ description: 'Yellow' }).eq('name', 'Moong Dal').select();
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(data![0]).toMatchObject({ name: 'Moong Dal', description: 'Yellow' });
    expect(new Date(data![0].updated_at).getTime()).toBeGreaterThan(new Date(before.updated_at).getTime());
  });

  it('keeps one shop per seller when the seller saves twice (upsert on seller_id)', async () => {
    // This creates the shop that the review, constraint and row rule tests below look up by
    // `bilalId`, so they depend on this test having run.
    const first = await bilal.from('shops').upsert({ seller_id: bilalId, name: 'Bilal Farm' }, { onConflict: 'seller_id' }).select().single();
    const second = await bilal.from('shops').upsert({ seller_id: bilalId, name: 'Bilal Fresh Farm', address: 'Main Road' }, { onConflict: 'seller_id' }).select().single();
    expect(first.error).toBeNull();
    expect(second.error).toBeNull();
    // The equal id shows that the second save changed the existing row instead of replacing it
    // with a new one.
    expect(second.data).toMatchObject({ id: first.data!.id, name: 'Bilal Fresh Farm', address: 'Main Road' });
    const { count } = await anon.from('shops').select('id', { count: 'exact', head: true }).eq('seller_id', bilalId);
    expect(count).toBe(1);
  });

  it("replaces a buyer's earlier review of a shop and keeps its created_at (upsert on shop_id,buyer_id)", async () => {
    const shop = (await anon.from('shops').select('id').eq('seller_id', bilalId).single()).data!;
    const first = await buyer.from('reviews').upsert({ shop_id: shop.id, buyer_id: buyerId, rating: 2, comment: 'ok' }, { onConflict: 'shop_id,buyer_id' }).select().single();
    const second = await buyer.from('reviews').upsert({ shop_id: shop.id, buyer_id: buyerId, rating: 5, comment: 'great now' }, { onConflict: 'shop_id,buyer_id' }).select().single();
    expect(first.error).toBeNull();
    // An unchanged `created_at` next to the new rating and comment shows an update in place, not a
    // delete followed by an insert.
    expect(second.data).toMatchObject({ id: first.data!.id, rating: 5, comment: 'great now', created_at: first.data!.created_at });
    const all = await anon.from('reviews').select('rating').eq('shop_id', shop.id);
    expect(all.data).toEqual([{ rating: 5 }]);
  });

  it('deletes the filtered rows only, and refuses a delete or update without a filter', async () => {
    const shop = (await anon.from('shops').select('id').eq('seller_id', bilalId).single()).data!;
    // Leaves the shop without reviews, which the counter test further down needs for its average
    // and total to come out right.
    const deleted = await buyer.from('reviews').delete().eq('shop_id', shop.id).eq('buyer_id', buyerId).select('rating');
    expect(deleted.data).toEqual([{ rating: 5 }]);
    expect((await anon.from('reviews').select('id').eq('shop_id', shop.id)).data).toEqual([]);

    // Even the service key is refused here, so the guard is separate from the row rules. The count
    // at the end confirms that products are still there.
    const everything = await service.from('products').delete();
    expect(everything).toMatchObject({ status: 400, error: { code: '21000', message: 'DELETE requires a WHERE clause' } });
    const everythingUpdated = await service.from('products').update({ description: 'x' });
    expect(everythingUpdated.error).toMatchObject({ code: '21000' });
    expect((await anon.from('products').select('id', { count: 'exact', head: true })).count).toBeGreaterThan(0);
  });

  it('rolls a single-object write back when it touches more than one row', async () => {
    // Asha owns both Rice products, so the update reaches two rows. `rowsAnswer` then throws
    // because the total is not 1, and the read that follows finds no row with the new description.
    const { error } = await asha.from('products').update({ description: 'changed' }).eq('category', 'Rice').select().single();
    expect(error).toMatchObject({ code: 'PGRST116' });
    expect(names((await anon.from('products').select('name').eq('description', 'changed')).data)).toEqual([]);
  });
});

describe('constraint violations', () => {
  // The statuses follow `statusOfSqlState`. 23505 and 23503 are listed there by their full code as
  // 409. 23514 and 23502 match neither table and fall back to 400. 54000 is found by its class 54
  // and gives 413.
  it.each<[string, () => PromiseLike<{ status: number; error: unknown }>, number, string]>([
    ['a second shop for one seller', () => bilal.from('shops').insert({ seller_id: bilalId, name: 'Second' }), 409, '23505'],
    ['a review of a shop that does not exist', () => buyer.from('reviews').insert({ shop_id: '00000000-0000-4000-8000-000000000000', buyer_id: buyerId, rating: 3 }), 409, '23503'],
    [
      'a rating outside 1 to 5',
      async () => {
        // Looked up when the case runs, because the shop is created by an earlier test and its id
        // is not known when the table is built.
        const shop = (await anon.from('shops').select('id').eq('seller_id', bilalId).single()).data!;
        return buyer.from('reviews').insert({ shop_id: shop.id, buyer_id: buyerId, rating: 6 });
      },
      400,
      '23514',
    ],
    ['a product without a name', () => asha.from('products').insert({ ...product('x', 'Rice', 40), name: null }), 400, '23502'],
    ['a product name of 101 characters', () => asha.from('products').insert(product('x'.repeat(101), 'Rice', 40)), 400, '23514'],
    ['a contact number with a dialler code', () => bilal.from('shops').update({ contact_number: '*401*9876543210#' }).eq('seller_id', bilalId), 400, '23514'],
    ['101 products in one request', () => asha.from('products').insert(Array.from({ length: 101 }, (_, n) => product(`Bulk ${n}`, 'Rice', 40))), 413, '54000'],
  ])('%s', async (_name, attempt, status, code) => {
    const answer = await attempt();
    expect(answer.status).toBe(status);
    expect(answer.error).toMatchObject({ code, message: expect.any(String) });
  });
});

describe('row rules', () => {
  it("gives another seller's update no rows and changes nothing", async () => {
    // The rule filters out rows the caller may not change, so the update matches nothing and
    // succeeds with an empty list instead of an error.
    const { data, error, status } = await bilal.from('products').update({ name: 'Taken over' }).eq('name', 'Basmati Rice').select();
    expect({ data, error, status }).toEqual({ data: [], error: null, status: 200 });
    expect((await anon.from('products').select('name, seller_id').eq('name', 'Basmati Rice').single().then((r) => r.data))).toEqual({
      name: 'Basmati Rice',
      seller_id: ashaId,
    });
  });

  it("refuses a product listed under someone else's id", async () => {
    // `product` fills in Asha's id, so Bilal is sending a row that belongs to her. Unlike the
    // update above, an insert has no existing row to hide and is refused with an error.
    const { error, status } = await bilal.from('products').insert(product('Fake', 'Rice', 20)).select();
    expect(status).toBe(403);
    expect(error).toMatchObject({ code: '42501', message: 'new row violates row-level security policy for table "products"' });
  });

  it('lets only the administrator write categories', async () => {
    // The same SQLSTATE 42501 becomes 403 for a signed-in user and 401 for the anonymous role, as
    // the next two answers show.
    const byBuyer = await buyer.from('categories').insert({ name: 'Mango' }).select();
    expect(byBuyer).toMatchObject({ status: 403, error: { code: '42501' } });
    const byAnon = await anon.from('categories').insert({ name: 'Mango' });
    expect(byAnon).toMatchObject({ status: 401, error: { code: '42501' } });
    // An update by the buyer gives no error, only an empty list, because no category is open to
    // change for that caller.
    expect((await buyer.from('categories').update({ name: 'Renamed' }).eq('name', 'Rice').select()).data).toEqual([]);
    const byAdmin = await admin.from('categories').insert({ name: 'Mango', product_count: 0 }).select('name, product_count').single();
    expect(byAdmin).toMatchObject({ status: 201, data: { name: 'Mango', product_count: 0 } });
  });

  it('lets nobody raise a rating by hand', async () => {
    // The rating is read first, so that the last check can prove that none of the three attempts
    // changed it.
    const shop = (await anon.from('shops').select('id, rating').eq('seller_id', bilalId).single()).data!;
    // Bilal owns this shop and may edit other fields of it, so the refusal concerns these columns
    // and not the row.
    const raised = await bilal.from('shops').update({ rating: 5, total_reviews: 100 }).eq('id', shop.id).select();
    expect(raised).toMatchObject({ status: 403, error: { code: '42501' } });
    // The administrator is refused as well: being allowed to write categories does not extend to
    // setting a rating directly.
    const byAdmin = await admin.from('shops').update({ rating: 5 }).eq('id', shop.id);
    expect(byAdmin.error).toMatchObject({ code: '42501' });
    const verified = await bilal.from('shops').update({ verified_by_admin: true }).eq('id', shop.id);
    expect(verified.error).toMatchObject({ code: '42501' });
    expect((await anon.from('shops').select('rating').eq('id', shop.id).single()).data).toEqual({ rating: shop.rating });
  });

  it('keeps the counters in step with reviews and products', async () => {
    const shop = (await anon.from('shops').select('id').eq('seller_id', bilalId).single()).data!;
    // The shop has no reviews at this point, so ratings 4 and 1 give (4 + 1) / 2 = 2.5 and a total
    // of 2. A review left over from an earlier test would change both numbers.
    await buyer.from('reviews').insert({ shop_id: shop.id, buyer_id: buyerId, rating: 4 });
    await asha.from('reviews').insert({ shop_id: shop.id, buyer_id: ashaId, rating: 1 });
    expect((await anon.from('shops').select('rating, total_reviews').eq('id', shop.id).single()).data).toEqual({ rating: 2.5, total_reviews: 2 });

    // The first call gives 1, not 2, because the retired Old Tomato is not counted.
    const count = async () => (await anon.from('categories').select('product_count').eq('name', 'Tomato').single()).data!.product_count;
    expect(await count()).toBe(1);
    // The category is written in lower case on purpose: the count of "Tomato" still rises to 2, so
    // the match ignores case.
    await asha.from('products').insert(product('Cherry tomato', 'tomato', 30));
    expect(await count()).toBe(2);
    // Retiring a product lowers the count just as adding one raised it, though the row itself
    // stays in the table.
    await asha.from('products').update({ is_active: false }).eq('name', 'Cherry tomato');
    expect(await count()).toBe(1);
  });
});

describe('functions', () => {
  it('calls a function with the caller rights: the administrator may, a buyer may not', async () => {
    const byAdmin = await admin.rpc('sync_all_counters');
    expect(byAdmin.error).toBeNull();
    expect(byAdmin.data).toEqual({ categories: expect.any(Number), shops: expect.any(Number) });
    // The call reaches the function, which refuses with its own message; its code 42501 is then
    // answered as 403, because the buyer is signed in.
    const byBuyer = await buyer.rpc('sync_all_counters');
    expect(byBuyer).toMatchObject({ status: 403, error: { code: '42501', message: 'Only the administrator can synchronize data' } });
  });

  it('gives a scalar result, by POST or by GET', async () => {
    expect(await admin.rpc('is_admin')).toMatchObject({ status: 200, data: true });
    // The same function is called by GET here, with a caller for whom it gives false. A false
    // result must arrive as data and not be taken for an empty answer.
    expect(await buyer.rpc('is_admin', {}, { get: true })).toMatchObject({ status: 200, data: false });
  });

  it('answers PGRST202 for a function that does not exist or does not take the arguments', async () => {
    // The name is misspelled on purpose, so that the hint has a close match to suggest.
    const missing = await anon.rpc('sync_all_countres');
    expect(missing).toMatchObject({
      status: 404,
      error: {
        code: 'PGRST202',
        message: 'Could not find the function public.sync_all_countres without parameters in the schema cache',
        hint: 'Perhaps you meant to call the function public.sync_all_counters',
      },
    });
    // The function exists but takes no `force`. The message names the arguments that were sent,
    // which tells this case apart from a wrong name.
    const wrongArgs = await anon.rpc('sync_all_counters', { force: true });
    expect(wrongArgs.error).toMatchObject({ code: 'PGRST202', message: 'Could not find the function public.sync_all_counters(force) in the schema cache' });
  });

  it('does not expose the helpers that are not granted', async () => {
    // The answer is a denied permission and not PGRST202: the function is found, but the anonymous
    // role may not run it, which gives 401.
    const { error, status } = await anon.rpc('recount_shops', { target_shops: ['00000000-0000-0000-0000-000000000000'] });
    expect(status).toBe(401);
    expect(error).toMatchObject({ code: '42501' });
  });
});
