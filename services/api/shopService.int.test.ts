/*
 * Saves shops through the service against a running backend harness and checks both what the
 * caller is told and which row ends up stored. A seller is signed in before each test, and the
 * stored row is read back through the harness's own client, not through the service under test.
 * Failures are staged by letting the harness proxy answer chosen requests itself. Such an answer
 * stays in force until its stop function is called, so each test that sets one ends it in a
 * finally block.
 */
import '@/services/testing/setup';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ShopInput } from '@/services/api/records';
import { TINY_PNG, writePhoto } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness, type SignedInUser } from '@/services/testing/harness';

let harness: ServiceHarness;
/**
 * Only the type is taken here, which loads nothing; the module itself is imported once the harness
 * runs.
 */
let shopService: typeof import('./shopService').shopService;
let placeholderShopImage: string;

const SELLER = { email: 'kiran.seller@example.test', fullName: 'Kiran' };
let seller: SignedInUser;

/**
 * The overrides are spread last, so an explicit undefined wins over the default: shop({ location:
 * undefined }) has no location, while shop() has the one below.
 */
function shop(overrides: Partial<ShopInput> = {}): ShopInput {
  return {
    name: 'Kiran Organic Farm',
    address: 'Plot 7, Canal Road',
    contactNumber: '9812345678',
    description: 'Vegetables from our fields',
    image: 'https://photos.example.test/storage/v1/object/public/images/farm.jpg',
    location: { latitude: 18.52, longitude: 73.85 },
    ...overrides,
  };
}

/**
 * Returns a list and not a single row, so that a second row for the same seller would show up in
 * the count.
 */
async function storedShops(sellerId: string) {
  const { data } = await harness.serviceClient.from('shops').select('*').eq('seller_id', sellerId);
  return data as { name: string; image_url: string; location: unknown; description: string; is_active: boolean }[];
}

/**
 * Also used to fake a success: status 201 with an empty list stands for a save that returned no
 * row.
 */
const refuse = (method: string, path: RegExp, status: number, body: unknown) =>
  harness.proxy.answer({ method, path, status, body });

beforeAll(async () => {
  harness = await startServiceHarness();
  // Imported only after the harness has started, because modules such as the session key compute
  // values from the settings while they load.
  ({ shopService } = await import('./shopService'));
  ({ placeholderShopImage } = (await import('@/services/config')).SETTINGS);
});

// Repeated for every test, since some of them sign out or sign in as somebody else.
beforeEach(async () => {
  seller = await harness.signIn(SELLER);
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The harness is still undefined when its start failed; the optional call keeps that first error
// from being followed by a second one here.
afterAll(async () => {
  await harness?.stop();
});

describe('shopService.createOrUpdateShop', () => {
  it('keeps one row per seller: a second save updates the first', async () => {
    await shopService.createOrUpdateShop(seller.id, shop());
    // The undefined fields are written as null and as an empty text, so a later save clears what
    // the first one stored instead of keeping it.
    await shopService.createOrUpdateShop(seller.id, shop({ name: 'Kiran Farm (renamed)', location: undefined, description: undefined }));
    const rows = await storedShops(seller.id);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Kiran Farm (renamed)', location: null, description: '', is_active: true });
  });

  it('stores the placeholder address of a shop read back without a photo unchanged', async () => {
    await shopService.createOrUpdateShop(seller.id, shop({ image: '' }));
    expect((await storedShops(seller.id))[0].image_url).toBe('');
    const readBack = await shopService.getShopBySeller(seller.id);
    expect(readBack?.image).toBe(placeholderShopImage);

    // Saving a shop just as it was read turns the stored empty address into the placeholder
    // address; the service does not translate it back to empty.
    await shopService.createOrUpdateShop(seller.id, { ...shop(), image: readBack!.image });
    expect((await storedShops(seller.id))[0].image_url).toBe(placeholderShopImage);
  });

  it('uploads a device photo into the shops folder', async () => {
    await shopService.createOrUpdateShop(seller.id, shop({ image: await writePhoto('front.png', TINY_PNG) }));
    const { image_url: imageUrl } = (await storedShops(seller.id))[0];
    expect(imageUrl).toMatch(/\/storage\/v1\/object\/public\/images\/shops\/[0-9a-f-]{36}\/\d+_[a-z0-9]+\.png$/);
    // Fetched without any credentials, which shows that the stored address can be opened by
    // everyone.
    expect((await fetch(imageUrl)).ok).toBe(true);
  });

  // The address neither starts with "http" nor counts as a device photo, so it is passed on with a
  // warning. The database's check constraint then refuses the row with code 23514, which the
  // caller sees as kind 'invalid'.
  it('sends an address of an unknown kind unchanged, which the backend refuses, leaving the stored row as it was', async () => {
    await shopService.createOrUpdateShop(seller.id, shop({ name: 'Before the refused photo' }));
    const warn = vi.spyOn(console, 'warn');
    await expect(shopService.createOrUpdateShop(seller.id, shop({ image: 'content://media/42' }))).rejects.toMatchObject({
      kind: 'invalid',
      code: '23514',
      message: expect.stringContaining('shops.image_url must be a picture of the images bucket or of the placeholder image host'),
    });
    expect(warn).toHaveBeenCalledWith('⚠️ Unknown image format:', 'content://media/42');
    expect((await storedShops(seller.id))[0]).toMatchObject({ name: 'Before the refused photo' });
  });

  it('raises and stores nothing when the photo upload gives nothing', async () => {
    await shopService.createOrUpdateShop(seller.id, shop({ name: 'Before the failed save' }));
    // The upload runs before the probe and the upsert, so its failure ends the save before the
    // shops table is touched.
    const stop = refuse('POST', /^\/storage\/v1\/object\//, 500, 'storage down');
    try {
      await expect(
        shopService.createOrUpdateShop(seller.id, shop({ name: 'After', image: await writePhoto('lost.jpg', TINY_PNG) })),
      ).rejects.toThrow(
        'Failed to upload image: Image upload failed. Please check your internet connection and try again.',
      );
    } finally {
      stop();
    }
    expect((await storedShops(seller.id))[0].name).toBe('Before the failed save');
  });

  // A null account means signing out; otherwise that account replaces the seller in the app's
  // session. Either way the session check, the first step of the save, must raise.
  it.each([
    ['nobody is signed in', null, 'You must be logged in to create/update shop. Please log in again.'],
    ['another seller is signed in', { email: 'someone.else@example.test' }, 'Authentication mismatch. Please log out and log in again.'],
  ])('raises before uploading anything when %s', async (_case, signedIn, message) => {
    if (signedIn) await harness.signIn(signedIn);
    else await harness.signOut();
    // Tracking starts after the sign-in or sign-out, so their own requests are not counted and the
    // expected list is empty.
    const requests = harness.proxy.track();
    const error = vi.spyOn(console, 'error');
    await expect(
      shopService.createOrUpdateShop(seller.id, shop({ image: await writePhoto('never.png', TINY_PNG) })),
    ).rejects.toThrow(message);
    expect(requests()).toEqual([]);
    expect(error).toHaveBeenCalledWith(
      '❌ ========== SHOP CREATION/UPDATE FAILED ==========',
      expect.any(String),
      expect.stringContaining(message),
      expect.any(String),
    );
  });

  // GET hits the connection probe and POST the upsert. The kind follows the error code and not the
  // status: both 400 saves and probes differ by code alone. The probe's text is wrapped twice,
  // first with "Database connection failed: " and then, in the catch, with "Cannot connect to
  // database: ".
  it.each([
    ['the probe read is refused', 'GET', 400, { code: 'PGRST000', message: 'no connection to the database' },
      'Cannot connect to database: Database connection failed: no connection to the database', 'unknown'],
    ['the save is refused', 'POST', 400, { code: '23514', message: 'violates check constraint', details: null, hint: null },
      'Database error: violates check constraint', 'invalid'],
    ['the backend refuses the seller', 'POST', 403, { code: '42501', message: 'permission denied for table shops', details: null, hint: null },
      'Database error: permission denied for table shops', 'forbidden'],
    ['the save returns no row', 'POST', 201, [],
      'The shop was not saved. Please check that you are signed in as this seller and try again.', 'forbidden'],
  ])('raises when %s, leaving the stored row as it was', async (_case, method, status, body, message, kind) => {
    await shopService.createOrUpdateShop(seller.id, shop({ name: 'Stored before' }));
    // Set only after the first save, which uses the same path and would otherwise be answered by
    // the proxy too.
    const stop = refuse(method, /^\/rest\/v1\/shops$/, status, body);
    try {
      await expect(shopService.createOrUpdateShop(seller.id, shop({ name: 'Not stored' }))).rejects.toMatchObject({ message, kind });
    } finally {
      stop();
    }
    expect((await storedShops(seller.id))[0].name).toBe('Stored before');
  });

  it('raises an upload failure, and a refused session as not signed in', async () => {
    const stop = refuse('POST', /^\/storage\/v1\/object\//, 500, 'storage down');
    try {
      await expect(shopService.createOrUpdateShop(seller.id, shop({ image: await writePhoto('gone.jpg', TINY_PNG) }))).rejects.toMatchObject({
        kind: 'upload-failed',
      });
    } finally {
      stop();
    }
    // With no session the save stops at its first step, so the result does not depend on the
    // storage answer ended just before.
    await harness.signOut();
    await expect(shopService.createOrUpdateShop(seller.id, shop())).rejects.toMatchObject({ kind: 'not-signed-in' });
  });

  // An upsert without an error but with no returned row is treated as a failure. The two log lines
  // are the only trace that tells it from an error the database reported.
  it('logs a save that returns no row as a possible silent refusal', async () => {
    const stop = refuse('POST', /^\/rest\/v1\/shops$/, 201, []);
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    try {
      await expect(shopService.createOrUpdateShop(seller.id, shop())).rejects.toThrow();
    } finally {
      stop();
    }
    expect(error).toHaveBeenCalledWith('❌ Upsert returned no data (may indicate silent failure)');
    expect(warn).toHaveBeenCalledWith('⚠️ This may be a database constraint issue or RLS blocking the insert');
  });
});
