/*
 * Checks the product, shop and category services against a running test backend: what a call gives
 * back, what the table and the storage hold afterwards, and which requests went out. The services
 * act as the signed-in user, while the harness's service client prepares and reads rows outside
 * that session, and its proxy records requests or answers in the backend's place. A seller with a
 * shop and a stranger without one are set up once. Rows stay for the whole run, so the tests find
 * their own by id, name, category or a separate seller.
 */
import '@/services/testing/setup';

import { randomUUID } from 'node:crypto';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NewProduct, Product, ProductInput } from '@/services/api/records';
import { insertProducts, insertShop, TINY_PNG, writePhoto } from '@/services/testing/fixtures';
import {
  ADMIN_USER,
  startServiceHarness,
  type ServiceHarness,
  type SignedInUser,
} from '@/services/testing/harness';

/**
 * The services and settings are loaded in `beforeAll`, after the harness has started. Until then
 * these are unset, which matters to tables of cases built while the tests are being collected.
 */
let harness: ServiceHarness;
let productService: typeof import('./productService').productService;
let productInputOf: typeof import('./rowMapping').productInputOf;
let shopService: typeof import('./shopService').shopService;
let placeholderProductImage: string;
let placeholderShopImage: string;

const SELLER = { email: 'asha.seller@example.test', fullName: 'Asha' };
const STRANGER = { email: 'bilal.seller@example.test', fullName: 'Bilal' };
let seller: SignedInUser;
let stranger: SignedInUser;

const FARM = { latitude: 19.07, longitude: 72.87 };

/** The product data as the forms send it; `image` stands for a product of that one photo. */
type InputChanges = Partial<ProductInput> & { image?: string };

/**
 * `image` is turned into the list of photos and never sent under its own name; an empty one gives
 * no photos. The overrides are spread last, so a list passed as `images` replaces the one made
 * from `image`.
 */
function input({ image, ...overrides }: InputChanges = {}): ProductInput {
  return {
    name: 'Sona Masoori',
    category: 'Rice',
    description: 'New harvest',
    images: image ? [image] : [],
    sellerName: 'Asha',
    sellerLocation: 'Village Road 4',
    priceTiers: [{ label: '1-5kg', pricePerKg: 52, minQuantity: 1 }],
    unit: 'kg',
    ...overrides,
  };
}

/** A product as the add form sends it, with the id the form chose. */
function newProduct(overrides: InputChanges = {}): NewProduct {
  // Every call draws a new id, so two calls make two products. A test of a repeated save has to
  // keep one result and send it again.
  return { id: randomUUID(), ...input(overrides) };
}

/**
 * Picks out uploads and removals by path. An empty result is how the tests prove that storage was
 * left alone.
 */
const storageCalls = (requests: { url: string }[]) => requests.filter((request) => request.url.startsWith('/storage/'));

/**
 * Reads through the service client, so the row is found whoever is signed in and whether or not it
 * is on sale. That is how the tests look at retired rows, which the app's own reads no longer
 * give.
 */
async function storedRow(id: string) {
  const { data } = await harness.serviceClient.from('products').select('*').eq('id', id).single();
  return data as { is_active: boolean; paused: boolean; image_url: string; image_urls: string[]; location: unknown; name: string; updated_at: string };
}

/**
 * Asks for the photo at its public address, as a screen would, so it proves both that the file is
 * there and that the address given out leads to it.
 */
async function isStored(publicUrl: string): Promise<boolean> {
  return (await fetch(publicUrl)).ok;
}

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ productService } = await import('./productService'));
  ({ productInputOf } = await import('./rowMapping'));
  ({ shopService } = await import('./shopService'));
  ({ placeholderProductImage, placeholderShopImage } = (await import('@/services/config')).SETTINGS);
  // The stranger's account is made on another device, and the app then signs in as the seller. The
  // stranger is given no shop, which the tests of a missing shop and of a product without a
  // position rely on.
  stranger = (await harness.otherDevice(STRANGER)).user!;
  seller = await harness.signIn(SELLER);
  // The seller's one shop. Its position is what the seller's products are expected to carry,
  // although the form data never includes one.
  await insertShop(harness.serviceClient, { sellerId: seller.id, name: 'Asha Farm', location: FARM });
});

// Some tests sign in as the stranger or the administrator, or sign out. Signing in here lets each
// start as the seller whatever the one before it did, even if that one failed halfway.
beforeEach(async () => {
  await harness.signIn(SELLER);
});

// Puts the console methods back, so calls recorded for one test do not count in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  await harness?.stop();
});

describe('shopService.getShopBySeller', () => {
  it('gives nothing, without raising, for a seller without a shop', async () => {
    const info = vi.spyOn(console, 'log');
    // A missing shop is an ordinary answer, not an error: the promise resolves, and the two
    // messages go to the plain log.
    await expect(shopService.getShopBySeller(stranger.id)).resolves.toBeNull();
    expect(info).toHaveBeenCalledWith('ℹ️ No shop found for seller:', stranger.id);
    expect(info).toHaveBeenCalledWith('ℹ️ This is expected for first-time shop setup');
  });

  it('gives the shop with its active products, newest first, and the placeholder for a missing photo', async () => {
    // The ids come back in the order the products are given, and later ones count as newer. The
    // retired product's id is not needed, since it is looked for by name.
    const [older, newer] = await insertProducts(harness.serviceClient, [
      { name: 'Older listing', sellerId: seller.id },
      { name: 'Newer listing', sellerId: seller.id },
      { name: 'Retired listing', sellerId: seller.id, isActive: false },
    ]);
    const shop = await shopService.getShopBySeller(seller.id);
    expect(shop).toMatchObject({ name: 'Asha Farm', image: placeholderShopImage, location: FARM, rating: 0, verified: false });
    // Just the relative order is compared, because the same seller gains more products as the run
    // goes on.
    const ids = shop!.products.map((product) => product.id);
    expect(ids.indexOf(newer)).toBeLessThan(ids.indexOf(older));
    expect(shop!.products.map((product) => product.name)).not.toContain('Retired listing');
  });
});

describe('productService.createProduct', () => {
  it('stores an "https" photo unchanged without uploading, with the shop position, and gives the product as listed', async () => {
    // Recording starts here and has to come before the save, or the requests of the save would be
    // missed. Calling `requests()` later gives what has gone out since.
    const requests = harness.proxy.track();
    const image = 'https://photos.example.test/storage/v1/object/public/images/rice.jpg';
    const chosen = newProduct({ image });
    const { product } = await productService.createProduct(seller.id, chosen);

    expect(storageCalls(requests())).toEqual([]);
    // The whole product is compared, so the save has to hand back what was sent, under the id the
    // form chose, plus the seller, the shop's position, the time and the active state.
    expect(product).toEqual({
      id: chosen.id,
      ...input({ image }),
      image,
      sellerId: seller.id,
      location: FARM,
      createdAt: expect.any(String),
      isActive: true,
    });
    const row = await storedRow(product.id);
    expect(row).toMatchObject({ image_url: image, is_active: true, location: FARM });
  });

  it('uploads a device photo into the products folder', async () => {
    const { product } = await productService.createProduct(seller.id, newProduct({ image: await writePhoto('basket.png', TINY_PNG) }));
    // The path carries the seller's id as a folder, then digits, an underscore, a run of
    // lower-case letters or digits, and the ending of the picked file. The same picture uploaded
    // by two sellers therefore lands in different folders.
    expect(product.image).toMatch(new RegExp(`^${harness.appUrl}/storage/v1/object/public/images/products/${seller.id}/\\d+_[a-z0-9]*\\.png$`));
    expect(await isStored(product.image)).toBe(true);
  });

  // Each row pairs the answer storage gives with the reason the seller's form is told: 500 counts
  // as a failure, 403 as a refusal and 413 as a photo too large. In all three the product itself
  // must still be saved.
  it.each([
    ['a storage fault', 500, 'down', 'failed'],
    ['a refusal of the caller', 403, { message: 'new row violates row-level security policy' }, 'refused'],
    ["storage's size limit", 413, { error: 'Payload too large' }, 'tooLarge'],
  ])('stores the placeholder and reports why when storage refuses the photo: %s', async (_case, status, body, reason) => {
    // From here the proxy answers uploads itself. The `finally` below ends that even when a check
    // fails, since otherwise the later tests that store photos would fail with it.
    const stopRefusing = harness.proxy.answer({ method: 'POST', path: /^\/storage\/v1\/object\//, status, body });
    const warn = vi.spyOn(console, 'warn');
    try {
      const saved = await productService.createProduct(seller.id, newProduct({ image: await writePhoto('crate.jpg', TINY_PNG) }));
      expect(saved).toMatchObject({ product: { image: placeholderProductImage }, photoFailure: reason });
      expect((await storedRow(saved.product.id)).image_url).toBe(placeholderProductImage);
      expect(warn).toHaveBeenCalledWith('⚠️ Image upload failed, using fallback');
    } finally {
      stopRefusing();
    }
  });

  it('reports no photo failure when every photo is stored', async () => {
    const saved = await productService.createProduct(seller.id, newProduct({ image: await writePhoto('stored.png', TINY_PNG) }));
    // The field is present and null on success, so a caller can tell the two outcomes apart
    // without looking at the address.
    expect(saved.photoFailure).toBeNull();
  });

  it('creates a product without a position for a seller without a shop', async () => {
    // The position comes from the seller's shop, and the stranger has none. The save goes through
    // all the same and leaves the column null.
    await harness.signIn(STRANGER);
    const { product } = await productService.createProduct(stranger.id, newProduct({ name: 'Shopless rice' }));
    expect((await storedRow(product.id)).location).toBeNull();
  });

  it('raises the backend error unchanged when the row rules refuse the insert', async () => {
    // The signed-in seller lists a product under the stranger's id. 42501 is PostgreSQL's code for
    // insufficient privilege, and it has to reach the caller as it is, not wrapped in a message.
    await expect(productService.createProduct(stranger.id, newProduct())).rejects.toMatchObject({ code: '42501' });
  });
});

describe('productService.createProduct saved again with the same id', () => {
  // Matches the start of the path, so requests with a query string after the table's name count as
  // well.
  const productRequests = (requests: { method: string; url: string }[], method: string) =>
    requests.filter((request) => request.method === method && request.url.startsWith('/rest/v1/products'));

  // Counts by name through the service client. Each test here uses a name of its own, so a second
  // row made by a repeated save would show.
  async function rowsNamed(name: string) {
    const { data } = await harness.serviceClient.from('products').select('id, seller_id').eq('name', name);
    return data ?? [];
  }

  it('stores one row and reports the product saved, writing nothing more', async () => {
    const product = newProduct({ name: 'Retried rice' });
    const { product: first } = await productService.createProduct(seller.id, product);
    const requests = harness.proxy.track();
    // The very same data under the same id, as when a form is sent again after its answer was
    // lost. It has to succeed, not fail on the id already taken.
    const { product: again } = await productService.createProduct(seller.id, product);

    expect(again).toEqual(first);
    expect(await rowsNamed('Retried rice')).toEqual([{ id: product.id, seller_id: seller.id }]);
    // No update goes out when the stored row already says what the form says.
    expect(productRequests(requests(), 'PATCH')).toEqual([]);
  });

  it('writes what the form changed before the repeat, keeping the stored photo when this upload gives nothing', async () => {
    const image = 'https://photos.example.test/storage/v1/object/public/images/first.jpg';
    const product = newProduct({ name: 'Changed before the repeat', image });
    await productService.createProduct(seller.id, product);
    // Set up after the first save, so that one goes through normally and the repeat alone meets
    // the failing upload.
    const stopRefusing = harness.proxy.answer({ method: 'POST', path: /^\/storage\/v1\/object\//, status: 500, body: 'down' });
    let again: Product;
    try {
      ({ product: again } = await productService.createProduct(seller.id, {
        ...product,
        images: [await writePhoto('other.png', TINY_PNG)],
        priceTiers: [{ label: '1-5kg', pricePerKg: 45, minQuantity: 1 }],
      }));
    } finally {
      stopRefusing();
    }
    // The new price, 45 in place of the 52 first sent, is written, while the photo stays the one
    // stored first. Falling back to the placeholder here would wipe a good photo because of a
    // failed upload.
    expect(again).toMatchObject({ id: product.id, image, priceTiers: [{ label: '1-5kg', pricePerKg: 45, minQuantity: 1 }] });
    expect(await storedRow(product.id)).toMatchObject({ image_url: image, location: FARM, is_active: true });
    expect(await rowsNamed('Changed before the repeat')).toHaveLength(1);
  });

  it('hears the uploaded photo address, so that a repeat after a failed insert uploads nothing', async () => {
    const product = newProduct({ name: 'Photo once', image: await writePhoto('once.png', TINY_PNG) });
    const onPhotoStored = vi.fn();
    // Refuses the insert of the row and lets storage work. The upload therefore succeeds before
    // the save fails, which is the case where a stored photo could be forgotten.
    const stopRefusing = harness.proxy.answer({ method: 'POST', path: /^\/rest\/v1\/products$/, status: 500, body: { message: 'gateway' } });
    try {
      await expect(productService.createProduct(seller.id, product, { onPhotoStored })).rejects.toBeTruthy();
    } finally {
      stopRefusing();
    }
    expect(onPhotoStored).toHaveBeenCalledTimes(1);
    // The callback hears the photo as it was picked and the address it was stored at, so the form
    // can swap one for the other before it tries again.
    const [picked, address] = onPhotoStored.mock.calls[0] as [string, string];
    expect(picked).toBe(product.images[0]);
    expect(await isStored(address)).toBe(true);

    const requests = harness.proxy.track();
    // With the address in place of the device file there is nothing left to upload. The id is
    // unchanged, and the product ends up with the photo stored by the failed attempt.
    const { product: saved } = await productService.createProduct(seller.id, { ...product, images: [address] });
    expect(storageCalls(requests())).toEqual([]);
    expect(saved.image).toBe(address);
  });

  it.each([
    ['on sale', false],
    ['paused', true],
  ])("refuses the id of another seller's product %s, leaving it as it was", async (_case, paused) => {
    // The case's own text goes into the name, so the two runs leave rows that can be told apart.
    const [theirs] = await insertProducts(harness.serviceClient, [{ name: `Not yours ${_case}`, sellerId: stranger.id }]);
    // A paused product is off sale and marked as paused, so both columns are set together, as they
    // stand after a real pause.
    if (paused) await harness.serviceClient.from('products').update({ is_active: false, paused: true }).eq('id', theirs);
    // The id comes after the spread and replaces the fresh one, so the save meets a row that
    // exists but belongs to someone else. It must not be treated as a repeat of the seller's own
    // save and overwritten.
    await expect(productService.createProduct(seller.id, { ...newProduct({ name: 'Taken over' }), id: theirs })).rejects.toMatchObject({
      kind: 'forbidden',
    });
    expect(await storedRow(theirs)).toMatchObject({ name: `Not yours ${_case}`, paused });
    // Nor may the refused product turn up as a row under another id.
    expect(await rowsNamed('Taken over')).toEqual([]);
  });
});

describe('productService reads', () => {
  it('getAllProducts and getProductsBySeller give active products only, newest first', async () => {
    const [first, second, retired] = await insertProducts(harness.serviceClient, [
      { name: 'Read one', sellerId: stranger.id },
      { name: 'Read two', sellerId: stranger.id },
      { name: 'Read retired', sellerId: stranger.id, isActive: false },
    ]);
    const all = (await productService.getAllProducts()).map((product) => product.id);
    expect(all).not.toContain(retired);
    expect(all.indexOf(second)).toBeLessThan(all.indexOf(first));

    const bySeller = await productService.getProductsBySeller(stranger.id);
    // `every` is also true of an empty list; the next check, that both products are in it, gives
    // this one its weight.
    expect(bySeller.every((product) => product.sellerId === stranger.id && product.isActive)).toBe(true);
    expect(bySeller.map((product) => product.id)).toEqual(expect.arrayContaining([first, second]));
  });

  it('getProductById gives the active product in full, and nothing for a retired or unknown one', async () => {
    const [active, retired] = await insertProducts(harness.serviceClient, [
      { name: 'By id', sellerId: seller.id },
      { name: 'By id retired', sellerId: seller.id, isActive: false },
    ]);
    expect(await productService.getProductById(active)).toMatchObject({ id: active, isActive: true, location: FARM });
    await expect(productService.getProductById(retired)).resolves.toBeNull();
    await expect(productService.getProductById('00000000-0000-4000-8000-000000000000')).resolves.toBeNull();
    // An id that is not even a UUID counts as an unknown product and gives null, so a damaged link
    // ends like a retired product and raises nothing.
    await expect(productService.getProductById('not-a-uuid')).resolves.toBeNull();
  });

  // The seller's own read adds the administrator's take-down, which the seller is shown.
  it.each([
    ['getAllProducts', () => productService.getAllProducts(), []],
    ['getProductsBySeller', () => productService.getProductsBySeller(seller.id), ['take_down_reason', 'taken_down_at']],
    ['getProductsByCategory', () => productService.getProductsByCategory('Rice'), []],
    ['getProductById', () => productService.getProductById('00000000-0000-4000-8000-000000000000'), []],
  ])('%s reads only the columns the app shows', async (_read, read, sellerColumns) => {
    const requests = harness.proxy.track();
    await read();
    const productReads = requests().filter((request) => /^\/rest\/v1\/products\?/.test(request.url));
    // Without this the loop below would pass untouched if the read sent no matching request.
    expect(productReads.length).toBeGreaterThan(0);
    for (const request of productReads) {
      // The columns are taken from the address of the request itself and sorted on both sides, so
      // their order is free. A column added to the read or dropped from it fails the test until
      // the list here is changed too.
      const columns = new URL(request.url, harness.appUrl).searchParams.get('select')?.split(',').sort();
      expect(columns).toEqual(
        [
          'category', 'created_at', 'description', 'id', 'image_url', 'image_urls', 'is_active', 'location', 'name', 'price_tiers',
          'seller_id', 'seller_location', 'seller_name', 'unit', 'updated_at', ...sellerColumns,
        ].sort(),
      );
    }
  });
});

describe('productService.getProductsByCategory', () => {
  it("gives products their shop's position, none where the shop has no usable one (latitude 0), reading the shops once", async () => {
    const { user: nowhere } = await harness.otherDevice({ email: 'nowhere.seller@example.test' });
    const { user: zero } = await harness.otherDevice({ email: 'zero.seller@example.test' });
    // A shop that exists but stands at latitude 0, which counts as no usable position. Its product
    // has to come out like that of the seller with no shop at all.
    await insertShop(harness.serviceClient, { sellerId: zero!.id, location: { latitude: 0, longitude: 80 } });
    // Four ids are kept out of five products. The last, in lower-case `millet`, should not be
    // found, because the category is matched with its case.
    const [located, sentElsewhere, shopless, zeroShop] = await insertProducts(harness.serviceClient, [
      { name: 'At the farm', category: 'Millet', sellerId: seller.id },
      { name: 'Sent at latitude zero', category: 'Millet', sellerId: seller.id, location: { latitude: 0, longitude: 72 } },
      { name: 'Seller without shop', category: 'Millet', sellerId: nowhere!.id },
      { name: 'Shop at latitude zero', category: 'Millet', sellerId: zero!.id },
      { name: 'Other case', category: 'millet', sellerId: seller.id },
    ]);

    const requests = harness.proxy.track();
    const products = await productService.getProductsByCategory('Millet');

    // The reverse of the order in which they were inserted, and without the lower-case one.
    expect(products.map((product) => product.id)).toEqual([zeroShop, shopless, sentElsewhere, located]);
    const byId = new Map(products.map((product) => [product.id, product]));
    expect(byId.get(located)?.location).toEqual(FARM);
    // This product was sent with a position of its own at latitude 0, and still comes back at the
    // farm: the shop decides where a product stands.
    expect(byId.get(sentElsewhere)?.location).toEqual(FARM);
    expect(byId.get(shopless)).not.toHaveProperty('location');
    expect(byId.get(zeroShop)).not.toHaveProperty('location');
    // A category's products come without these two fields, unlike those read by id or just
    // created, so code fed by this read cannot rely on them.
    expect(products[0]).not.toHaveProperty('createdAt');
    expect(products[0]).not.toHaveProperty('isActive');
    // Four products of three sellers, and one request for their shops, not one for each product or
    // seller.
    expect(requests().filter((request) => request.url.startsWith('/rest/v1/shops'))).toHaveLength(1);
  });
});

describe('productService.updateProduct', () => {
  it('updates the fields, keeps the stored photo and reports the failure when the upload gives nothing', async () => {
    const { product: created } = await productService.createProduct(seller.id, newProduct({ image: 'https://photos.example.test/storage/v1/object/public/images/old.jpg' }));
    const stopRefusing = harness.proxy.answer({ method: 'POST', path: /^\/storage\/v1\/object\//, status: 500, body: 'down' });
    try {
      // An edit carries two states: the fields as the form loaded them and as it leaves them. The
      // difference between the two is what the user changed.
      const saved = await productService.updateProduct(created.id, {
        loaded: productInputOf(created),
        edited: { ...productInputOf(created), name: 'Renamed', images: [await writePhoto('new.png', TINY_PNG)] },
      });
      // The rename is stored although the upload failed. The product keeps its old photo, and
      // `photoFailure` tells the form that the new one did not arrive.
      expect(saved).toMatchObject({
        product: { id: created.id, name: 'Renamed', image: 'https://photos.example.test/storage/v1/object/public/images/old.jpg' },
        photoFailure: 'failed',
      });
    } finally {
      stopRefusing();
    }
  });

  it('writes an uploaded photo', async () => {
    const { product: created } = await productService.createProduct(seller.id, newProduct());
    const { product: updated } = await productService.updateProduct(created.id, {
      loaded: productInputOf(created),
      edited: { ...productInputOf(created), images: [await writePhoto('fresh.png', TINY_PNG)] },
    });
    expect(updated.image).toContain('/storage/v1/object/public/images/products/');
    // The row must hold the same address the caller was given, or the next read would show another
    // photo.
    expect((await storedRow(created.id)).image_url).toBe(updated.image);
  });

  it("raises when the row is not the user's to change, and leaves it as it was", async () => {
    const { product: created } = await productService.createProduct(seller.id, newProduct({ name: 'Keep me' }));
    await harness.signIn(STRANGER);
    // PGRST116 is what PostgREST answers when one row was asked for and none came back. The
    // stranger's update reaches no row, so the edit must end in an error and not look saved.
    await expect(productService.updateProduct(created.id, { loaded: productInputOf(created), edited: { ...productInputOf(created), name: 'Taken over' } })).rejects.toMatchObject({
      code: 'PGRST116',
    });
    expect((await storedRow(created.id)).name).toBe('Keep me');
  });
});

describe('productService: the unit a product is sold by', () => {
  it('keeps the unit through creation, an edit and every read', async () => {
    const chosen = newProduct({ name: 'Spinach', category: 'Greens', unit: 'bunch' });
    const { product: created } = await productService.createProduct(seller.id, chosen);
    expect(created.unit).toBe('bunch');
    expect(await storedRow(created.id)).toMatchObject({ unit: 'bunch' });

    const { product: updated } = await productService.updateProduct(created.id, { loaded: productInputOf(created), edited: { ...productInputOf(created), unit: 'dozen' } });
    expect(updated.unit).toBe('dozen');
    // The same product through each of the four reads, since each could lose the unit on its own.
    const reads = [
      (await productService.getAllProducts()).find((product) => product.id === created.id),
      (await productService.getProductsBySeller(seller.id)).find((product) => product.id === created.id),
      (await productService.getProductsByCategory('Greens')).find((product) => product.id === created.id),
      await productService.getProductById(created.id),
    ];
    expect(reads.map((product) => product?.unit)).toEqual(['dozen', 'dozen', 'dozen', 'dozen']);
  });

  it('reads a product stored without a unit as sold by the kilogram', async () => {
    // Inserted straight into the table without a unit, which `createProduct` would not do, as the
    // form's data has to name one.
    const { data, error } = await harness.serviceClient
      .from('products')
      .insert({ name: 'Old rice', category: 'Rice', seller_id: seller.id, user_id: seller.id })
      .select('id')
      .single();
    expect(error).toBeNull();
    expect((await productService.getProductById(data!.id))?.unit).toBe('kg');
  });

  it('refuses a unit the app does not offer, and keeps the product as it was', async () => {
    const { product: created } = await productService.createProduct(seller.id, newProduct({ unit: 'litre' }));
    const { supabaseClient } = await import('./backendClient');
    // Goes through the app's own client as the signed-in seller, past `productService`, so the
    // refusal comes from the table. 23514 is PostgreSQL's code for a failed check constraint, and
    // the row keeps `litre`.
    const { error } = await supabaseClient.from('products').update({ unit: 'gallon' }).eq('id', created.id);
    expect(error).toMatchObject({ code: '23514' });
    expect(await storedRow(created.id)).toMatchObject({ unit: 'litre' });
  });
});

describe('productService.updateProduct: two devices editing one product', () => {
  it('keeps the change made on the other device to a field this form did not change', async () => {
    const { product: created } = await productService.createProduct(seller.id, newProduct({ name: 'Indrayani', priceTiers: [{ label: '1-5kg', pricePerKg: 40, minQuantity: 1 }] }));
    // Read before the other phone writes, so this form goes on holding the old name. Loading after
    // that write would leave nothing to conflict.
    const loaded = productInputOf((await productService.getProductById(created.id))!);
    const otherPhone = (await harness.otherDevice(SELLER)).client;
    const { error } = await otherPhone.from('products').update({ name: 'Indrayani Rice' }).eq('id', created.id);
    expect(error).toBeNull();

    // The form sends the old name in both states and a price changed from 40 to 55. As the name is
    // the same in both, it is not a change by this user and must not overwrite `Indrayani Rice`.
    const { product: saved } = await productService.updateProduct(created.id, {
      loaded,
      edited: { ...loaded, priceTiers: [{ label: '1-5kg', pricePerKg: 55, minQuantity: 1 }] },
    });

    expect(saved).toMatchObject({ name: 'Indrayani Rice', priceTiers: [{ label: '1-5kg', pricePerKg: 55, minQuantity: 1 }] });
    expect(await storedRow(created.id)).toMatchObject({ name: 'Indrayani Rice', price_tiers: [{ label: '1-5kg', pricePerKg: 55, minQuantity: 1 }] });
  });

  it('a save that changes nothing stamps the time only, leaving the fields and a later change alone', async () => {
    const { product: created } = await productService.createProduct(seller.id, newProduct({ name: 'Untouched' }));
    // Another writer changes the description after `created` was returned, so the form's copy is
    // out of date when it is saved.
    await harness.serviceClient.from('products').update({ description: 'Changed elsewhere' }).eq('id', created.id);
    const before = await storedRow(created.id);
    // Both states are the same, so no field is sent, and the description written meanwhile comes
    // back in the answer.
    const { product: saved } = await productService.updateProduct(created.id, { loaded: productInputOf(created), edited: productInputOf(created) });
    const after = await storedRow(created.id);
    expect(saved).toMatchObject({ name: 'Untouched', description: 'Changed elsewhere' });
    // `before` was read after the other write, so a later time here comes from this save and not
    // from that one.
    expect(after.updated_at > before.updated_at).toBe(true);
  });
});

describe('productService.deleteProduct', () => {
  async function listedWithPhoto(name: string) {
    return (await productService.createProduct(seller.id, newProduct({ name, image: await writePhoto(`${name}.png`, TINY_PNG) }))).product;
  }

  it('stores several photos in order, the first as the one lists show, and removes them all with the product', async () => {
    // Already an address, so it is kept as it is between the two files that have to be uploaded.
    // That makes the order worth checking: putting the uploaded ones first or last would break it.
    const placed = 'https://photos.example.test/storage/v1/object/public/images/products/kept.jpg';
    const { product } = await productService.createProduct(
      seller.id,
      newProduct({ name: 'four-photos', images: [await writePhoto('one.png', TINY_PNG), placed, await writePhoto('three.png', TINY_PNG)] }),
    );
    const [first, second, third] = product.images ?? [];
    expect(product.image).toBe(first);
    expect(second).toBe(placed);
    // The first photo is stored twice, alone in `image_url` and at the head of `image_urls`, and
    // the two have to agree.
    expect(await storedRow(product.id)).toMatchObject({ image_url: first, image_urls: [first, placed, third] });
    expect(await isStored(first)).toBe(true);
    expect(await isStored(third)).toBe(true);
    await expect(productService.getProductById(product.id)).resolves.toMatchObject({ image: first, images: [first, placed, third] });

    const requests = harness.proxy.track();
    await productService.deleteProduct(product.id);
    // Three photos and three requests to storage. The two uploaded here are then fetched to see
    // that they are really gone.
    expect(storageCalls(requests())).toHaveLength(3);
    expect(await isStored(first)).toBe(false);
    expect(await isStored(third)).toBe(false);
  });

  it('refuses a fifth photo, storing nothing of the product', async () => {
    const photos = Array.from({ length: 5 }, (_, n) => `https://photos.example.test/storage/v1/object/public/images/products/${n}.jpg`);
    const product = newProduct({ name: 'five-photos', images: photos });
    // Five addresses need no upload, so the refusal is the table's check on the row, raised
    // unchanged with its code 23514.
    await expect(productService.createProduct(seller.id, product)).rejects.toMatchObject({ code: '23514' });
    const { data } = await harness.serviceClient.from('products').select('id').eq('id', product.id);
    expect(data).toEqual([]);
  });

  it('retires the row and then removes its photo', async () => {
    const product = await listedWithPhoto('retire-me');
    await productService.deleteProduct(product.id);
    // Deleting keeps the row and takes it off sale. The photo, on the other hand, is really
    // removed.
    expect((await storedRow(product.id)).is_active).toBe(false);
    expect(await isStored(product.image)).toBe(false);
    await expect(productService.getProductById(product.id)).resolves.toBeNull();
  });

  it('refuses a stranger before storage is touched', async () => {
    const product = await listedWithPhoto('not-yours');
    await harness.signIn(STRANGER);
    // Recording starts after the change of user, so it holds the requests of the refused deletion.
    // The permission has to be settled before storage is asked for anything, since a removed photo
    // could not be brought back by refusing afterwards.
    const requests = harness.proxy.track();
    await expect(productService.deleteProduct(product.id)).rejects.toThrow('You do not have permission to delete this product');
    expect(storageCalls(requests())).toEqual([]);
    expect((await storedRow(product.id)).is_active).toBe(true);
    expect(await isStored(product.image)).toBe(true);
  });

  it('keeps the photo when the retirement changes no row', async () => {
    const product = await listedWithPhoto('refused');
    // A success status with an empty list is what an update that matched no row looks like. The
    // service has to read that as a failure: taking the status alone would remove the photo of a
    // product still on sale.
    const stopRefusing = harness.proxy.answer({ method: 'PATCH', path: /^\/rest\/v1\/products$/, status: 200, body: [] });
    const requests = harness.proxy.track();
    try {
      await expect(productService.deleteProduct(product.id)).rejects.toThrow(
        'Failed to update product status. Please check permissions.',
      );
    } finally {
      stopRefusing();
    }
    expect(storageCalls(requests())).toEqual([]);
    expect(await isStored(product.image)).toBe(true);
  });

  it('still retires the product when its photo cannot be removed', async () => {
    const product = await listedWithPhoto('photo-stuck');
    const stopRefusing = harness.proxy.answer({ method: 'DELETE', path: /^\/storage\/v1\/object\/images$/, status: 500, body: { message: 'disk' } });
    const warn = vi.spyOn(console, 'warn');
    try {
      // The row is retired first, so a failing removal costs a leftover file and a warning, and
      // the deletion still counts as done.
      await expect(productService.deleteProduct(product.id)).resolves.toBeUndefined();
    } finally {
      stopRefusing();
    }
    expect((await storedRow(product.id)).is_active).toBe(false);
    expect(warn).toHaveBeenCalledWith('⚠️ Image deletion failed, continuing anyway...');
  });

  // The images are given as functions because this table is built while the tests are collected,
  // before `beforeAll` has set the placeholder. A plain value would be undefined here.
  it.each([
    ['the placeholder', () => placeholderProductImage],
    ['no photo', () => ''],
  ])('retires a product with %s without touching storage', async (_case, image) => {
    const { product } = await productService.createProduct(seller.id, newProduct({ image: image() }));
    const requests = harness.proxy.track();
    await productService.deleteProduct(product.id);
    expect(storageCalls(requests())).toEqual([]);
    expect((await storedRow(product.id)).is_active).toBe(false);
  });

  it.each([
    ['nobody is signed in', 'signed out', 'Authentication required. Please log in again.'],
    ['the product does not exist', 'unknown', 'Failed to find product: '],
  ])('raises when %s', async (_case, situation, message) => {
    // Created while the seller is still signed in; signing out first would make the creation fail
    // instead of the deletion.
    const { product } = await productService.createProduct(seller.id, newProduct());
    if (situation === 'signed out') await harness.signOut();
    const id = situation === 'unknown' ? '00000000-0000-4000-8000-000000000000' : product.id;
    const error = vi.spyOn(console, 'error');
    // A string given to `toThrow` has to be contained in the message, so for the unknown product
    // the fixed beginning is enough and the backend's own words may follow it.
    await expect(productService.deleteProduct(id)).rejects.toThrow(message);
    expect(error).toHaveBeenCalledWith('❌ DELETION PROCESS FAILED', expect.any(String), expect.stringContaining(message), expect.any(String));
  });
});

describe('productService: pausing and the seller\'s own list', () => {
  async function listedWithPhoto(name: string) {
    return (await productService.createProduct(seller.id, newProduct({ name, image: await writePhoto(`${name}.png`, TINY_PNG) }))).product;
  }

  it('pauses a product: off sale for buyers, kept with its photo for its seller; resuming lists it again', async () => {
    const product = await listedWithPhoto('pause-me');
    await expect(productService.pauseProduct(product.id)).resolves.toMatchObject({ id: product.id, isActive: false });
    // Pausing leaves the photo in the row and in storage, unlike a deletion, because the product
    // is meant to come back.
    expect(await storedRow(product.id)).toMatchObject({ is_active: false, paused: true, image_url: product.image });
    expect(await isStored(product.image)).toBe(true);
    expect((await productService.getProductsBySeller(seller.id)).map((listed) => listed.id)).not.toContain(product.id);
    // The owner can still open the paused product by its id, though the list just above, the one
    // buyers see, leaves it out.
    expect(await productService.getProductById(product.id)).toMatchObject({ id: product.id, isActive: false });

    // Signed out, the same id gives nothing: the paused product is visible by way of who is
    // asking, not of the read used.
    await harness.signOut();
    expect((await productService.getAllProducts()).map((listed) => listed.id)).not.toContain(product.id);
    await expect(productService.getProductById(product.id)).resolves.toBeNull();

    // Resuming is the owner's to do, so the seller signs in again before it, and out again after
    // it to look as a buyer does.
    await harness.signIn(SELLER);
    await expect(productService.resumeProduct(product.id)).resolves.toMatchObject({ id: product.id, isActive: true, image: product.image });
    expect(await storedRow(product.id)).toMatchObject({ is_active: true, paused: false });
    await harness.signOut();
    expect((await productService.getAllProducts()).map((listed) => listed.id)).toContain(product.id);
  });

  it('never resumes a deleted product, paused before or not', async () => {
    const [deleted, pausedThenDeleted] = [await listedWithPhoto('deleted'), await listedWithPhoto('paused-deleted')];
    await productService.pauseProduct(pausedThenDeleted.id);
    for (const product of [deleted, pausedThenDeleted]) {
      await productService.deleteProduct(product.id);
      expect(await isStored(product.image)).toBe(false);
      await expect(productService.resumeProduct(product.id)).rejects.toMatchObject({ kind: 'not-found' });
      // A paused and a deleted product are both off sale, and `paused` is what tells them apart.
      // The deletion therefore has to clear it, or the product paused beforehand could be resumed
      // without its photo.
      expect(await storedRow(product.id)).toMatchObject({ is_active: false, paused: false });
      await expect(productService.getProductById(product.id)).resolves.toBeNull();
    }
  });

  it.each([
    ['pause', 'a stranger\'s product', 'stranger'],
    ['pause', 'a paused product', 'paused'],
    ['resume', 'a stranger\'s product', 'stranger'],
    ['resume', 'a product on sale', 'on sale'],
  ] as const)('refuses to %s %s and leaves it as it was', async (action, _case, situation) => {
    const { product } = await productService.createProduct(seller.id, newProduct());
    // For a stranger's resume the product is paused first by its owner. It could then be resumed,
    // so the refusal can come from nothing but the wrong user.
    if (situation === 'paused' || (action === 'resume' && situation === 'stranger')) await productService.pauseProduct(product.id);
    // Read after the setup and before the change of user, so it is the state that the refused call
    // must leave.
    const before = await storedRow(product.id);
    if (situation === 'stranger') await harness.signIn(STRANGER);
    // The method is taken off the service and called on its own, so `pauseProduct` and
    // `resumeProduct` must work without `this`.
    const change = action === 'pause' ? productService.pauseProduct : productService.resumeProduct;
    // A stranger's product and one in the wrong state give the same `not-found`, so the caller is
    // not told which of the two it was.
    await expect(change(product.id)).rejects.toMatchObject({ kind: 'not-found' });
    expect(await storedRow(product.id)).toMatchObject({ is_active: before.is_active, paused: before.paused });
  });

  it("gives the seller's products on sale and paused, newest first, not the deleted ones nor another seller's", async () => {
    // A seller of its own, whose products are those inserted here, so the list can be compared
    // exactly.
    const { user: owner } = await harness.otherDevice({ email: 'own.list.seller@example.test' });
    const [older, paused, deleted, newer] = await insertProducts(harness.serviceClient, [
      { name: 'Own older', sellerId: owner!.id },
      { name: 'Own paused', sellerId: owner!.id, isActive: false },
      { name: 'Own deleted', sellerId: owner!.id, isActive: false },
      { name: 'Own newer', sellerId: owner!.id },
      { name: 'Not own', sellerId: stranger.id },
    ]);
    // Two of the products start out alike, both inactive. Marking one as paused leaves the other
    // as a deleted one, which the list has to leave out.
    await harness.serviceClient.from('products').update({ paused: true }).eq('id', paused);
    await harness.signIn({ email: 'own.list.seller@example.test' });
    const own = await productService.getOwnProducts(owner!.id);
    // The paused product keeps its place by time, between the two on sale, and is not moved to the
    // end.
    expect(own.map((product) => [product.id, product.isActive])).toEqual([
      [newer, true],
      [paused, false],
      [older, true],
    ]);
    expect(own.map((product) => product.id)).not.toContain(deleted);
  });
});

describe('productService categories', () => {
  it('adds a category as the administrator and lists active categories by name', async () => {
    // Adding a category is reserved for the administrator. The next test is the seller's again,
    // through `beforeEach`.
    await harness.signIn(ADMIN_USER);
    const category = await productService.addCategory({ name: 'Aaa greens', image: 'https://photos.example.test/storage/v1/object/public/images/greens.png' });
    expect(category).toEqual({ id: expect.any(String), name: 'Aaa greens', image: 'https://photos.example.test/storage/v1/object/public/images/greens.png', productCount: 0 });
    // Added without an image, which a category may lack.
    await productService.addCategory({ name: 'Aab beans' });
    await harness.serviceClient.from('categories').insert({ name: 'Aac retired', is_active: false });

    const names = (await productService.getCategories()).map((entry) => entry.name);
    // The shared beginning sets these apart from any other categories. `Aac retired` begins the
    // same way, so its absence shows that inactive ones are left out.
    expect(names.filter((name) => name.startsWith('Aa'))).toEqual(['Aaa greens', 'Aab beans']);
  });

  it("raises the backend's refusal unchanged for a seller", async () => {
    // Run as the seller: the row rules refuse the insert, and their code 42501 arrives unchanged.
    await expect(productService.addCategory({ name: 'Seller made' })).rejects.toMatchObject({ code: '42501' });
  });
});
