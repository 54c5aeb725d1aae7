/*
 * Runs moderation, reporting and the buyer's catalogue against one harness, switching the
 * signed-in user to see the same shop as administrator, seller and buyer. One seller, one shop and
 * two listings are made once and shared, so the tests depend on their order: each must leave the
 * shop unsuspended and the listing restored for the next. The reports test also reads the history
 * that the suspension tests wrote.
 */
import '@/services/testing/setup';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { insertProducts, insertShop } from '@/services/testing/fixtures';
import { ADMIN_USER, startServiceHarness, type ServiceHarness, type SignedInUser } from '@/services/testing/harness';

let harness: ServiceHarness;
/**
 * Only the types are taken here, which leaves nothing at run time; the modules themselves are
 * loaded in `beforeAll`, once the harness has started.
 */
let moderationService: typeof import('./moderationService').moderationService;
let reportService: typeof import('./reportService').reportService;
let productService: typeof import('./productService').productService;

const SELLER = { email: 'moderated.seller@example.test' };
const BUYER = { email: 'reporting.buyer@example.test' };
let seller: SignedInUser;
let shopId: string;
let onSale: string;
let paused: string;

/**
 * Sorted, so that comparing whole lists of names doesn't depend on the order the backend returns
 * rows in.
 */
const names = (products: { name: string }[]) => products.map((product) => product.name).sort();

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ moderationService } = await import('./moderationService'));
  ({ reportService } = await import('./reportService'));
  ({ productService } = await import('./productService'));
  seller = (await harness.otherDevice(SELLER)).user!;
  shopId = await insertShop(harness.serviceClient, { sellerId: seller.id, name: 'Moderated Farm' });
  [onSale, paused] = await insertProducts(harness.serviceClient, [
    { name: 'Moderated onions', sellerId: seller.id },
    { name: 'Moderated garlic', sellerId: seller.id, isActive: false },
  ]);
  // Neither on sale nor merely off sale: this listing shows that lifting a suspension doesn't put
  // a paused listing on sale.
  await harness.serviceClient.from('products').update({ paused: true }).eq('id', paused);
});

// Every test starts as the administrator, whoever the one before left signed in; a test that
// switches user must switch back itself before moderating again.
beforeEach(async () => {
  await harness.signIn(ADMIN_USER);
});

afterAll(async () => {
  // `harness` is still unset when starting it failed, and the optional call keeps that first error
  // from being joined by a second one here.
  await harness?.stop();
});

describe('a suspension, as a buyer\'s catalogue reads it', () => {
  it('takes the shop\'s listings out of the whole read and the read of changes, and lifting brings back what was on sale', async () => {
    await harness.signIn(BUYER);
    const held = await productService.readCatalogueProducts();
    expect(names(held.items)).toContain('Moderated onions');

    await harness.signIn(ADMIN_USER);
    const suspended = await moderationService.suspendShop(shopId, 'Asked a buyer for an OTP');
    expect(suspended.suspension).toMatchObject({ reason: 'Asked a buyer for an OTP' });

    await harness.signIn(BUYER);
    // Reads on from the mark of the whole read, as a phone holding that list would; the suspended
    // shop's listing must arrive as a removal.
    const changes = await productService.readProductChangesSince(held.latestChange!);
    expect(changes?.changes).toContainEqual({ kind: 'remove', id: onSale });
    expect(names((await productService.readCatalogueProducts()).items)).not.toContain('Moderated onions');

    await harness.signIn(ADMIN_USER);
    expect((await moderationService.liftSuspension(shopId)).suspension).toBeUndefined();

    await harness.signIn(BUYER);
    const back = await productService.readProductChangesSince(changes!.latestChange!);
    // Exact equality matters: the paused listing was not on sale before the suspension, so it must
    // not come back as a put. The second check of `kind` narrows the type for `change.item`.
    expect(back?.changes.filter((change) => change.kind === 'put').map((change) => change.kind === 'put' && change.item.id)).toEqual([onSale]);
    expect(back?.changes).not.toContainEqual({ kind: 'remove', id: onSale });
  });

  it('cannot be lifted by the seller', async () => {
    await moderationService.suspendShop(shopId, 'Fraud');
    await harness.signIn(SELLER);
    await expect(moderationService.liftSuspension(shopId)).rejects.toMatchObject({ code: '42501', kind: 'forbidden' });
    await harness.signIn(ADMIN_USER);
    // The seller's refused call left the shop suspended, and the take-down test needs its listing
    // visible to buyers.
    await moderationService.liftSuspension(shopId);
  });
});

describe('a take-down', () => {
  it('hides the listing from buyers, the seller reads why, and restoring lists it again', async () => {
    expect(await moderationService.setTakeDown(onSale, 'Price far from the market')).toMatchObject({ reason: 'Price far from the market' });
    await harness.signIn(BUYER);
    expect(await productService.getProductById(onSale)).toBeNull();
    await harness.signIn(SELLER);
    const own = await productService.getOwnProducts(seller.id);
    expect(own.find((product) => product.id === onSale)).toMatchObject({ takenDown: { reason: 'Price far from the market' } });
    await expect(moderationService.setTakeDown(onSale, null)).rejects.toMatchObject({ code: '42501' });

    await harness.signIn(ADMIN_USER);
    expect(await moderationService.setTakeDown(onSale, null)).toBeUndefined();
    await harness.signIn(BUYER);
    expect(await productService.getProductById(onSale)).toMatchObject({ id: onSale });
  });
});

describe('reports', () => {
  it('reach the administrator once per buyer, open first, with the shop\'s record', async () => {
    const buyer = await harness.signIn(BUYER);
    await reportService.report({ shopId }, 'fraud', '');
    // 23505 is Postgres's unique violation: a second report of the same shop by the same buyer is
    // refused, while the report of a listing below is accepted.
    await expect(reportService.report({ shopId }, 'fraud', '')).rejects.toMatchObject({ code: '23505' });
    await reportService.report({ productId: onSale }, 'other', '  Sells old stock as fresh ');
    expect(buyer.id).toBeTruthy();

    await harness.signIn(ADMIN_USER);
    const { items } = await moderationService.listShops('', 0);
    // The shop's count takes in the report on its listing (1 + 1 = 2), whereas the listing below
    // counts only its own.
    expect(items[0]).toMatchObject({ id: shopId, openReports: 2, sellerEmail: SELLER.email });
    const reported = await moderationService.listProducts({ search: '', reportedOnly: true }, 0);
    expect(reported.items.map((product) => [product.id, product.openReports])).toEqual([[onSale, 1]]);

    const record = await moderationService.getShopRecord(shopId);
    // Newest first, so `reports[1]` is the fraud report that is closed further down. Its empty
    // details come back as absent, and the other report's details come back trimmed.
    expect(record.reports.map((report) => [report.reason, report.productName ?? null, report.details ?? null])).toEqual([
      ['other', 'Moderated onions', 'Sells old stock as fresh'],
      ['fraud', null, null],
    ]);
    expect(names(record.products)).toEqual(['Moderated garlic', 'Moderated onions']);
    expect(record.history.map((entry) => entry.action)).toEqual(expect.arrayContaining(['suspended', 'suspension_lifted']));

    await moderationService.closeReport(record.reports[1].id, 'Called the seller; warned');
    const after = await moderationService.getShopRecord(shopId);
    expect(after.shop.openReports).toBe(1);
    expect(after.reports.at(-1)).toMatchObject({ outcome: 'Called the seller; warned', closedAt: expect.stringMatching(/^\d{4}-/) });
  });

  it('are read by nobody but the administrator', async () => {
    await harness.signIn(BUYER);
    await expect(moderationService.getShopRecord(shopId)).rejects.toMatchObject({ code: '42501' });
    // Reading the table directly gives the seller no rows rather than an error, unlike the refused
    // function call above.
    const { data } = await (await harness.otherDevice(SELLER)).client.from('reports').select('id');
    expect(data).toEqual([]);
  });
});
