/*
 * Runs the administrator's service against a backend started by the harness, and checks the
 * outcome mostly through `serviceClient`, past the service's own mapping. The tests share one
 * harness and one database, and rows are not cleared between them, so names and counts carry over
 * and the order of some tests matters. The administrator is signed in before each test; tests of
 * refusals then switch to the seller's account. Failing uploads and writes are staged by having
 * the harness's proxy answer chosen requests.
 */
import '@/services/testing/setup';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { dataAddress, insertProducts, insertShop, TINY_PNG, writePhoto } from '@/services/testing/fixtures';
import { ADMIN_USER, startServiceHarness, subscribeLive, type ServiceHarness, type SignedInUser } from '@/services/testing/harness';

let harness: ServiceHarness;
/**
 * Only the type is taken here, which loads nothing; the module itself is imported in `beforeAll`,
 * once the harness is running. The tables of `it.each` therefore wrap their calls in functions, as
 * this is still unset while they are built.
 */
let adminService: typeof import('./adminService').adminService;

const SELLER = { email: 'admin-test.seller@example.test' };
let seller: SignedInUser;

/**
 * The default picture is an address already stored, so saving it uploads nothing and the row keeps
 * it unchanged.
 */
function categoryData(name: string, overrides: Partial<{ image: string; adminNotes: string }> = {}) {
  return { name, image: 'https://photos.example.test/storage/v1/object/public/images/category.png', adminNotes: '', createdByAdmin: true as const, ...overrides };
}

/**
 * Reads the row by id whether it is active or retired, which `getAllCategories` would not do. The
 * notes use `maybeSingle` because having no notes row is normal and shows as null.
 */
async function storedCategory(id: string) {
  const { data } = await harness.serviceClient.from('categories').select('*').eq('id', id).single();
  const { data: notes } = await harness.serviceClient.from('category_notes').select('notes').eq('category_id', id).maybeSingle();
  const row = data as { name: string; image_url: string | null; is_active: boolean; created_by_admin: boolean; product_count: number };
  return { ...row, admin_notes: (notes as { notes: string } | null)?.notes ?? null };
}

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ adminService } = await import('./adminService'));
  seller = (await harness.otherDevice(SELLER)).user!;
});

// Some tests leave the seller signed in, so the administrator has to be restored before the next
// one.
beforeEach(async () => {
  await harness.signIn(ADMIN_USER);
});

// The harness is still undefined when its start failed; the `?.` keeps the teardown from adding a
// second error.
afterAll(async () => {
  await harness?.stop();
});

describe('adminService categories', () => {
  it('creates a category with its notes and lists the active ones by name', async () => {
    const beans = await adminService.createCategory(categoryData('Beans', { adminNotes: 'Dry and fresh' }));
    // Created after Beans but listed before it, so the list's order cannot come from the order of
    // creation.
    await adminService.createCategory(categoryData('Amaranth'));
    expect(await storedCategory(beans.id)).toMatchObject({ admin_notes: 'Dry and fresh', created_by_admin: true, is_active: true, product_count: 0 });

    const listed = await adminService.getAllCategories();
    // The whole list is compared, so no other category may be active yet: tests that leave active
    // categories behind have to come later.
    expect(listed.map((category) => category.name)).toEqual(['Amaranth', 'Beans']);
    expect(listed[1]).toEqual({
      id: beans.id,
      name: 'Beans',
      image: 'https://photos.example.test/storage/v1/object/public/images/category.png',
      productCount: 0,
      createdByAdmin: true,
      adminNotes: 'Dry and fresh',
    });
    // Empty notes write no notes row, and the mapping then leaves the key out instead of returning
    // an empty text.
    expect(listed[0]).not.toHaveProperty('adminNotes');
  });

  // Each picture is a function, so that it is made when its test runs and not while the table is
  // being built.
  it.each([
    ['a file on the phone', async () => writePhoto('category.png', TINY_PNG)],
    ['a picture picked in the browser', async () => dataAddress(TINY_PNG)],
  ])('uploads %s into the categories folder before writing the row', async (_case, picture) => {
    const created = await adminService.createCategory(categoryData('Pictured', { image: await picture() }));
    expect(created.image).toMatch(/\/storage\/v1\/object\/public\/images\/categories\/[0-9a-f-]{36}\/\d+_[a-z0-9]+\.png$/);
    // A plain request without credentials shows that the file is really stored and publicly
    // readable, beyond the address having the right form.
    expect((await fetch(created.image!)).ok).toBe(true);
    await adminService.deleteCategory(created.id);
  });

  it('writes no row when the picture cannot be uploaded', async () => {
    // The upload happens before the insert, so a failure here has to end the creation before the
    // database is touched. The staged answer is lifted in `finally`, or later uploads would fail
    // too.
    const stop = harness.proxy.answer({ method: 'POST', path: /^\/storage\/v1\/object\//, status: 500, body: 'down' });
    try {
      await expect(adminService.createCategory(categoryData('Unpictured', { image: await writePhoto('x.png', TINY_PNG) }))).rejects.toThrow();
    } finally {
      stop();
    }
    const { data } = await harness.serviceClient.from('categories').select('id').eq('name', 'Unpictured');
    expect(data).toEqual([]);
  });

  it.each([
    ['with notes is not kept: the form still holds both for another try', 'Supplier owes us', false],
    ['without notes is kept: it has none to save', '', true],
  ])('a new category %s, when the notes cannot be saved', async (_case, adminNotes, kept) => {
    const name = kept ? 'Kept without notes' : 'Dropped with notes';
    // POST is what saving notes sends and DELETE what removing them sends. Refusing both means
    // that the case without notes succeeds only if `createCategory` skips the notes table
    // altogether. The categories table stays reachable, so the new row can still be inserted and,
    // when its notes fail, deleted again.
    const refusals = ['POST', 'DELETE'].map((method) =>
      harness.proxy.answer({ method, path: /^\/rest\/v1\/category_notes$/, status: 503, body: { message: 'down' } }),
    );
    try {
      const creating = adminService.createCategory(categoryData(name, { adminNotes }));
      await (kept ? expect(creating).resolves.toMatchObject({ name }) : expect(creating).rejects.toThrow());
    } finally {
      for (const stop of refusals) stop();
    }
    const { data } = await harness.serviceClient.from('categories').select('id').eq('name', name);
    // The dropped category must be gone as a row, not merely retired, so this query does not
    // filter on `is_active`.
    expect(data).toHaveLength(kept ? 1 : 0);
  });

  it('updates name, picture and notes, and keeps who created it', async () => {
    // Inserted directly with `created_by_admin` false, since `createCategory` is for the
    // administrator's own. The form data says `createdByAdmin: true`, but the update never sends
    // that field, so false must survive.
    const { data } = await harness.serviceClient.from('categories').insert({ name: 'Seeded', created_by_admin: false }).select().single();
    const id = (data as { id: string }).id;
    await adminService.updateCategory(id, categoryData('Seeded (renamed)', { adminNotes: 'checked' }));
    expect(await storedCategory(id)).toMatchObject({
      name: 'Seeded (renamed)',
      image_url: 'https://photos.example.test/storage/v1/object/public/images/category.png',
      admin_notes: 'checked',
      created_by_admin: false,
    });
  });

  it('keeps the Marathi and Hindi names, blank ones as none, and everyone reads them', async () => {
    // The Marathi name is trimmed before it is stored. The Hindi one is only spaces, trims to
    // nothing and is stored as null, which the returned category shows by having no `nameHi`.
    const created = await adminService.createCategory({ ...categoryData('Jowar'), nameMr: ' ज्वारी ', nameHi: '  ' });
    expect(created).toMatchObject({ name: 'Jowar', nameMr: 'ज्वारी' });
    expect(created).not.toHaveProperty('nameHi');

    const { client: visitor } = await harness.otherDevice();
    const { data: read, error } = await visitor.from('categories').select('name, name_mr, name_hi').eq('id', created.id).single();
    expect(error).toBeNull();
    expect(read).toEqual({ name: 'Jowar', name_mr: 'ज्वारी', name_hi: null });

    // A blank name clears the stored one, while leaving the field out would have kept it.
    const updated = await adminService.updateCategory(created.id, { ...categoryData('Jowar'), nameMr: '', nameHi: 'ज्वार' });
    expect(updated).toMatchObject({ nameHi: 'ज्वार' });
    expect(updated).not.toHaveProperty('nameMr');

    const { client: buyer } = await harness.otherDevice({ email: 'names.buyer@example.test' });
    // The row rules refuse an update by matching no row, not by an error, so the returned rows
    // have to be asked for. `changeCategory` relies on the same to report a refused change.
    const { data: refused } = await buyer.from('categories').update({ name_mr: 'x' }).eq('id', created.id).select();
    expect(refused).toEqual([]);
    await adminService.deleteCategory(created.id);
  });

  it('retires a category that no active product names', async () => {
    const created = await adminService.createCategory(categoryData('Retiring'));
    await adminService.deleteCategory(created.id);

    // Retiring keeps the row and only turns it inactive, so it can still be read by its id.
    expect((await storedCategory(created.id)).is_active).toBe(false);
    expect((await adminService.getAllCategories()).map((category) => category.name)).not.toContain('Retiring');
  });

  it('moves the products of a category to another before retiring it, and refuses to leave them behind', async () => {
    const leaving = await adminService.createCategory(categoryData('Leaving'));
    const staying = await adminService.createCategory(categoryData('Staying'));
    const [productId] = await insertProducts(harness.serviceClient, [{ name: 'Still listed', category: 'Leaving', sellerId: seller.id }]);

    // 23503 is PostgreSQL's foreign key violation. The category must still be active afterwards: a
    // refused retirement changes nothing.
    await expect(adminService.deleteCategory(leaving.id)).rejects.toMatchObject({ code: '23503' });
    expect((await storedCategory(leaving.id)).is_active).toBe(true);

    // With a target given, the product is renamed to the category 'Staying' and remains active,
    // and the target's count goes from 0 to 1.
    await adminService.deleteCategory(leaving.id, staying.id);
    expect((await storedCategory(leaving.id)).is_active).toBe(false);
    const { data } = await harness.serviceClient.from('products').select('is_active, category').eq('id', productId).single();
    expect(data).toEqual({ is_active: true, category: 'Staying' });
    expect((await storedCategory(staying.id)).product_count).toBe(1);
  });

  it('renaming a category takes its products along', async () => {
    const created = await adminService.createCategory(categoryData('Brinjal'));
    const [productId] = await insertProducts(harness.serviceClient, [{ name: 'Purple brinjal', category: 'Brinjal', sellerId: seller.id }]);
    // The service updates only the category's own row and notes; the product's new category name
    // comes from the database. The count stays 1 because the product is still in the same
    // category.
    await adminService.updateCategory(created.id, categoryData('Brinjals'));
    const { data } = await harness.serviceClient.from('products').select('category').eq('id', productId).single();
    expect(data).toEqual({ category: 'Brinjals' });
    expect((await storedCategory(created.id)).product_count).toBe(1);
  });

  // Both rows collide with 'Brinjals', which the test before this one leaves active, so the two
  // must run in this order. 23505 is PostgreSQL's unique violation.
  it.each([
    ['creating', () => adminService.createCategory(categoryData('BRINJALS'))],
    ['renaming', async () => adminService.updateCategory((await adminService.createCategory(categoryData('Okra'))).id, categoryData('brinjals'))],
  ])('%s a category with a name that differs only in case is refused as a taken name', async (_case, save) => {
    await expect(save()).rejects.toMatchObject({ kind: 'conflict', code: '23505' });
  });

  it.each([
    ['create', () => adminService.createCategory(categoryData('By a seller'))],
    ['update', async () => adminService.updateCategory(await someCategoryId(), categoryData('Changed by a seller'))],
    ['delete', async () => adminService.deleteCategory(await someCategoryId())],
  ])('refuses to %s for a user who is not the administrator', async (_case, action) => {
    await harness.signIn(SELLER);
    await expect(action()).rejects.toThrow();
    // Both names a seller tries to save contain 'seller', so one pattern finds either of them if
    // it got through.
    const { data } = await harness.serviceClient.from('categories').select('name').like('name', '%seller%');
    expect(data).toEqual([]);
  });

  // Picks whichever active category comes first. `limit(1)` is needed because `single` fails on
  // more than one row.
  async function someCategoryId(): Promise<string> {
    const { data } = await harness.serviceClient.from('categories').select('id').eq('is_active', true).limit(1).single();
    return (data as { id: string }).id;
  }
});

describe('the administrator\'s category notes', () => {
  it('reach nobody else: not in the category rows, not in their own table, not in the change feed', async () => {
    const buyer = await harness.otherDevice({ email: 'notes.buyer@example.test' });
    const visitor = await harness.otherDevice();
    const events: Record<string, unknown>[] = [];
    // The watch is awaited before the category is created, so that the events of the writes below
    // can reach it.
    await subscribeLive(
      buyer.client
        .channel('categories_notes_watch')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'categories' }, (change) => events.push(change.new as Record<string, unknown>)),
    );

    const created = await adminService.createCategory(categoryData('Private notes', { adminNotes: 'Supplier owes us' }));
    await adminService.updateCategory(created.id, categoryData('Private notes', { adminNotes: 'Supplier paid' }));
    expect((await adminService.getAllCategories()).find((category) => category.id === created.id)?.adminNotes).toBe('Supplier paid');

    for (const device of [buyer, visitor]) {
      const { data } = await device.client.from('categories').select('*').eq('id', created.id).single();
      expect(JSON.stringify(data)).not.toMatch(/Supplier/);
      const notes = await device.client.from('category_notes').select('*');
      // A refused read gives null data and a filtered one gives an empty list; both count as
      // seeing no notes.
      expect(notes.data ?? []).toEqual([]);
    }
    const written = await buyer.client.from('category_notes').insert({ category_id: created.id, notes: 'forged' });
    expect(written.error).not.toBeNull();

    // Changes arrive some time after the writes. Without waiting for at least one, the check below
    // would pass on an empty list and prove nothing.
    await expect.poll(() => events.length).toBeGreaterThanOrEqual(1);
    expect(JSON.stringify(events)).not.toMatch(/Supplier/);
    await buyer.client.removeAllChannels();
  });

  it('empty notes remove the stored ones', async () => {
    const created = await adminService.createCategory(categoryData('Noted once', { adminNotes: 'temporary' }));
    // Empty notes take the deleting branch of `writeNotes`, so the row itself goes and the read
    // gives null, not an empty text.
    await adminService.updateCategory(created.id, categoryData('Noted once', { adminNotes: '' }));
    expect((await storedCategory(created.id)).admin_notes).toBeNull();
  });
});

describe('adminService figures and synchronisation', () => {
  it('counts shops, active shops, active products, active categories and unverified active shops', async () => {
    // Earlier tests leave rows behind, so the figures are compared as differences from this
    // reading.
    const before = await adminService.getDashboardStats();
    const sellers = await Promise.all(
      ['a', 'b', 'c'].map(async (letter) => (await harness.otherDevice({ email: `figures.${letter}@example.test` })).user!),
    );
    await insertShop(harness.serviceClient, { sellerId: sellers[0].id });
    await insertShop(harness.serviceClient, { sellerId: sellers[1].id, isActive: false });
    const verified = await insertShop(harness.serviceClient, { sellerId: sellers[2].id });
    // Of the three shops, a is active and unverified, b is inactive and c is active and verified.
    // That adds 3 to the total and 2 to the active ones, but only 1 to the pending ones: b is
    // unverified too, yet inactive shops are not counted there.
    await harness.serviceClient.from('shops').update({ verified_by_admin: true }).eq('id', verified);
    await insertProducts(harness.serviceClient, [
      { name: 'Counted', sellerId: sellers[0].id },
      { name: 'Not counted', sellerId: sellers[0].id, isActive: false },
    ]);
    const { error } = await harness.serviceClient.from('categories').insert([
      { name: 'Counted category', is_active: true },
      { name: 'Retired category', is_active: false },
    ]);
    expect(error).toBeNull();

    expect(await adminService.getDashboardStats()).toEqual({
      totalSellers: before.totalSellers + 3,
      activeSellers: before.activeSellers + 2,
      totalProducts: before.totalProducts + 1,
      totalCategories: before.totalCategories + 1,
      pendingVerifications: before.pendingVerifications + 1,
    });
  });

  it('recomputes the stored counters in the database', async () => {
    const shopId = await insertShop(harness.serviceClient, { sellerId: (await harness.otherDevice({ email: 'sync.seller@example.test' })).user!.id });
    const { data } = await harness.serviceClient.from('categories').insert({ name: 'Sync category' }).select('id').single();
    const categoryId = (data as { id: string }).id;
    await insertProducts(harness.serviceClient, [{ name: 'Sync product', category: 'Sync category', sellerId: seller.id }]);
    // One review of 4 makes the right figures a rating of 4 and a count of 1. The values set next,
    // 1 and 9, differ from both, so only a real recount can restore them.
    await harness.serviceClient.from('reviews').insert({ shop_id: shopId, buyer_id: seller.id, rating: 4 });
    // Knocked out of step, as a manual edit could leave them.
    await harness.serviceClient.from('shops').update({ rating: 1, total_reviews: 9 }).eq('id', shopId);

    await adminService.syncAllData();

    const { data: shop } = await harness.serviceClient.from('shops').select('rating, total_reviews').eq('id', shopId).single();
    expect(shop).toEqual({ rating: 4, total_reviews: 1 });
    expect((await storedCategory(categoryId)).product_count).toBe(1);
  });

  it('refuses the synchronisation to anyone but the administrator', async () => {
    await harness.signIn(SELLER);
    // 42501 is PostgreSQL's code for insufficient privilege: the refusal comes from the database,
    // as the service checks no roles itself.
    await expect(adminService.syncAllData()).rejects.toMatchObject({ code: '42501' });
  });
});
