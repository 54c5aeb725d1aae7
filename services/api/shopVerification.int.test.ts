/*
 * Exercises the administrator's verification mark on shops, the administrator's shop list and the
 * lookup of verified sellers against a running backend harness. The app's session belongs to the
 * administrator at the start of every test; a seller acts through a separate device client or by
 * taking over the app's session within a test. One seller and one shop are created once and
 * shared, so the verification tests depend on each other leaving that shop unmarked. Stored
 * columns are read through the harness's service client to confirm what the services answer.
 */
import '@/services/testing/setup';

import { randomUUID } from 'node:crypto';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { insertShop } from '@/services/testing/fixtures';
import { ADMIN_USER, startServiceHarness, type ServiceHarness, type SignedInUser } from '@/services/testing/harness';

let harness: ServiceHarness;
let moderationService: typeof import('./moderationService').moderationService;
let shopService: typeof import('./shopService').shopService;
/**
 * Taken from the service, so the paging test keeps working when the page size changes.
 */
let pageSize: number;

const SELLER = { email: 'verify.seller@example.test' };
let seller: SignedInUser;
let sellerShop: string;

/**
 * Reads the three columns that make up the mark from the table itself, so that a test need not
 * rely on the service's answer alone.
 */
async function storedVerification(shopId: string) {
  const { data } = await harness.serviceClient
    .from('shops')
    .select('verified_by_admin, verified_by, verified_at')
    .eq('id', shopId)
    .single();
  return data as { verified_by_admin: boolean; verified_by: string | null; verified_at: string | null };
}

/** Shops named "{prefix} {n}" for n = 1…count, created one after another (the last is the newest). */
async function insertNamedShops(prefix: string, count: number): Promise<string[]> {
  const ids: string[] = [];
  // Each insert is awaited before the next, because the list is sorted by age and parallel inserts
  // would leave the order open. Every shop gets a new seller, as a seller can have only one.
  for (let n = 1; n <= count; n += 1) ids.push(await insertShop(harness.serviceClient, { sellerId: randomUUID(), name: `${prefix} ${n}` }));
  return ids;
}

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ moderationService, MODERATION_PAGE_SIZE: pageSize } = await import('./moderationService'));
  ({ shopService } = await import('./shopService'));
  // The seller signs in on a client of its own, which yields the id for the shop without using the
  // app's session.
  seller = (await harness.otherDevice(SELLER)).user!;
  sellerShop = await insertShop(harness.serviceClient, { sellerId: seller.id, name: 'Seller Own Farm' });
});

beforeEach(async () => {
  await harness.signIn(ADMIN_USER);
});

afterAll(async () => {
  await harness?.stop();
});

describe('moderationService shop verification', () => {
  it('verifies a shop as the signed-in administrator, then removes the mark', async () => {
    // Signing in again is how the test gets the administrator's id; the hook above does not keep
    // it.
    const admin = await harness.signIn(ADMIN_USER);
    const verified = await moderationService.setShopVerification(sellerShop, true);
    expect(verified).toMatchObject({ id: sellerShop, sellerId: seller.id, name: 'Seller Own Farm', verified: true });
    const stored = await storedVerification(sellerShop);
    expect(stored).toMatchObject({ verified_by_admin: true, verified_by: admin.id });
    // The service hands out the stored time as the very same text, without reformatting it.
    expect(verified.verifiedAt).toBe(stored.verified_at);

    const removed = await moderationService.setShopVerification(sellerShop, false);
    expect(removed.verified).toBe(false);
    // The key itself must be absent; a shop without the mark carries no verification time at all.
    expect(removed).not.toHaveProperty('verifiedAt');
    expect(await storedVerification(sellerShop)).toEqual({ verified_by_admin: false, verified_by: null, verified_at: null });
  });

  // Each case brings a function that changes who is signed in. It has to run inside the test,
  // after the hook has signed in the administrator.
  it.each([
    ['the seller of the shop', async () => void (await harness.signIn(SELLER)), '42501'],
    ['a visitor who is not signed in', () => harness.signOut(), '42501'],
  ])('refuses %s and changes nothing', async (_who, become, code) => {
    await become();
    await expect(moderationService.setShopVerification(sellerShop, true)).rejects.toMatchObject({ code });
    expect((await storedVerification(sellerShop)).verified_by_admin).toBe(false);
  });

  it('a seller cannot verify the own shop through a table write either', async () => {
    const device = await harness.otherDevice(SELLER);
    // Goes straight to the table, past the service, so the refusal comes from the database. The
    // client returns the error in its result and does not throw it.
    const { error } = await device.client.from('shops').update({ verified_by_admin: true }).eq('id', sellerShop);
    expect(error).toMatchObject({ code: '42501' });
    expect((await storedVerification(sellerShop)).verified_by_admin).toBe(false);
  });

  it("clears the mark when the seller's own save changes the contact number, and the seller and the list see it", async () => {
    await moderationService.setShopVerification(sellerShop, true);
    const sellerDevice = await harness.otherDevice(SELLER);
    // The seller does not touch the mark here; changing the contact number alone makes the backend
    // clear all three columns and record when the verification lapsed.
    const { error } = await sellerDevice.client.from('shops').update({ contact_number: '9000000001' }).eq('id', sellerShop);
    expect(error).toBeNull();
    expect(await storedVerification(sellerShop)).toEqual({ verified_by_admin: false, verified_by: null, verified_at: null });

    await harness.signIn(SELLER);
    const own = await shopService.getShopBySeller(seller.id);
    expect(own).toMatchObject({ verified: false, verificationLapsedAt: expect.stringMatching(/^\d{4}-/) });
    await harness.signIn(ADMIN_USER);
    const { items: shops } = await moderationService.listShops('Seller Own Farm', 0);
    // The administrator's list must show the same lapse time that the seller was shown.
    expect(shops[0]).toMatchObject({ verified: false, verificationLapsedAt: own?.verificationLapsedAt });
    // Taking the mark away explicitly, even from a shop that has already lost it, also clears the
    // lapse time.
    expect(await moderationService.setShopVerification(sellerShop, false)).not.toHaveProperty('verificationLapsedAt');
  });

  it('reports a shop that does not exist', async () => {
    // P0002 is the PostgreSQL code for "no data found", which sets an unknown shop apart from a
    // refusal with 42501.
    await expect(moderationService.setShopVerification(randomUUID(), true)).rejects.toMatchObject({ code: 'P0002' });
  });
});

describe('moderationService shop list', () => {
  beforeAll(async () => {
    // The last two names belong together: if the percent sign worked as a wildcard, a search for
    // "100%" would find "1000 Organic" as well.
    for (const name of ['Pune Search Farm', '100% Organic', '1000 Organic']) {
      await insertShop(harness.serviceClient, { sellerId: randomUUID(), name });
    }
  });

  it('pages through the shops newest first and says how many match', async () => {
    // Two more than a page fills page 0 and leaves exactly the two oldest, numbers 2 and 1, for
    // page 1. The total counts all matches, not just those on the page.
    const ids = await insertNamedShops('Paged Farm', pageSize + 2);
    const first = await moderationService.listShops('Paged Farm', 0);
    expect(first.items).toHaveLength(pageSize);
    expect(first.total).toBe(pageSize + 2);
    expect(first.items[0]).toMatchObject({ id: ids[ids.length - 1], name: `Paged Farm ${pageSize + 2}`, verified: false, openReports: 0 });
    expect(first.items[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    const second = await moderationService.listShops('Paged Farm', 1);
    expect(second.items.map((shop) => shop.name)).toEqual(['Paged Farm 2', 'Paged Farm 1']);
  });

  // A null list of names means that the text occurs in shops made by other tests too, so only a
  // non-empty answer is required. The case with filter syntax must find nothing: read as syntax,
  // its comma would start a second condition.
  it.each([
    ['a part of the name, in another case', 'pUNE sEArch', ['Pune Search Farm']],
    ['a part of the address', 'Fixture Road', null],
    ['a part of the contact number', '98765', null],
    ['text with filter syntax, taken literally', 'Farm,name.eq.x)', []],
    ['a percent sign, taken literally', '100%', ['100% Organic']],
  ])('finds shops by %s', async (_case, search, names) => {
    const { items: shops } = await moderationService.listShops(search, 0);
    if (names) expect(shops.map((shop) => shop.name)).toEqual(names);
    else expect(shops.length).toBeGreaterThan(0);
  });

  it('is the administrator\'s alone', async () => {
    await harness.signIn(SELLER);
    await expect(moderationService.listShops('Seller Own Farm', 0)).rejects.toMatchObject({ code: '42501' });
  });
});

describe('shopService.getVerifiedSellerIds', () => {
  it('tells the sellers with a verified active shop, reading many sellers in slices', async () => {
    const verifiedSeller = randomUUID();
    const retiredSeller = randomUUID();
    const verifiedShop = await insertShop(harness.serviceClient, { sellerId: verifiedSeller, name: 'Verified Farm' });
    const retiredShop = await insertShop(harness.serviceClient, { sellerId: retiredSeller, name: 'Retired Farm', isActive: false });
    // Both shops get the mark, so only the inactive state can keep the retired one out of the
    // answer.
    for (const id of [verifiedShop, retiredShop]) await moderationService.setShopVerification(id, true);
    // The lookup has to work for a visitor without a session.
    await harness.signOut();

    const strangers = Array.from({ length: 250 }, () => randomUUID());
    // These are 255 entries. Without the empty id and the repeated seller 253 remain, read in
    // slices of 100, 100 and 53, hence the three requests expected below. The shared seller has an
    // active shop without the mark and must be left out.
    const asked = [...strangers.slice(0, 120), verifiedSeller, seller.id, retiredSeller, ...strangers.slice(120), verifiedSeller, ''];
    const sent = harness.proxy.track();
    const verified = await shopService.getVerifiedSellerIds(asked);
    expect([...verified]).toEqual([verifiedSeller]);
    expect(sent().filter((request) => request.url.startsWith('/rest/v1/shops'))).toHaveLength(3);
  });

  it('asks nothing for no sellers', async () => {
    const sent = harness.proxy.track();
    expect(await shopService.getVerifiedSellerIds([])).toEqual(new Set());
    // An empty list of ids must not lead to a query at all.
    expect(sent()).toEqual([]);
  });
});
