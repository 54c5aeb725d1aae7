/*
 * Runs the favourites service against a started harness, with one buyer signed in, a second buyer
 * on another device, and three shops of which one is closed. Sellers and shops are made once for
 * the whole run, while both buyers' marks are deleted before each test, so no test depends on the
 * marks of another. The harness's service client prepares rows the service itself would refuse and
 * reads back what was stored.
 */
import '@/services/testing/setup';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { insertShop } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness, type SignedInUser } from '@/services/testing/harness';

let harness: ServiceHarness;
/**
 * Only the type is taken here; the module is loaded in `beforeAll`, after the harness has started.
 */
let favouriteService: typeof import('./favouriteService').favouriteService;

const BUYER = { email: 'fav.buyer@example.test', fullName: 'Meera' };
const OTHER_BUYER = { email: 'fav.other@example.test', fullName: 'Ravi' };
let buyer: SignedInUser;
let otherBuyer: SignedInUser;
let greensShop: string;
let dairyShop: string;
let closedShop: string;

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ favouriteService } = await import('./favouriteService'));
  otherBuyer = (await harness.otherDevice(OTHER_BUYER)).user!;
  // `Promise.all` keeps the order of the names, so `sellers[0]` is the greens seller whichever
  // sign-in ends first.
  const sellers = await Promise.all(['fav.greens', 'fav.dairy', 'fav.closed'].map(async (name) => (await harness.otherDevice({ email: `${name}@example.test` })).user!));
  greensShop = await insertShop(harness.serviceClient, { sellerId: sellers[0].id, name: 'Greens Corner' });
  dairyShop = await insertShop(harness.serviceClient, { sellerId: sellers[1].id, name: 'Anand Dairy Point' });
  closedShop = await insertShop(harness.serviceClient, { sellerId: sellers[2].id, name: 'Closed Farm', isActive: false });
  // One shop verified and one not, so the list test sees both values of `verified`.
  await harness.serviceClient.from('shops').update({ verified_by_admin: true }).eq('id', dairyShop);
});

beforeEach(async () => {
  buyer = await harness.signIn(BUYER);
  await harness.serviceClient.from('favourite_shops').delete().in('buyer_id', [buyer.id, otherBuyer.id]);
});

afterAll(async () => {
  // The harness is undefined when its start failed; the optional call keeps that first error the
  // one reported.
  await harness?.stop();
});

describe('favouriteService', () => {
  it('marks shops, lists the open ones by name with their mark, and unmarks them', async () => {
    await favouriteService.addFavouriteShop(greensShop);
    await favouriteService.addFavouriteShop(dairyShop);
    // Written by the service client because the service refuses to mark a closed shop with 42501.
    await harness.serviceClient.from('favourite_shops').insert({ buyer_id: buyer.id, shop_id: closedShop });

    const { data: stored } = await harness.serviceClient.from('favourite_shops').select('shop_id, created_at').eq('shop_id', greensShop).single();
    // The dairy comes first by name although it was marked second, and the closed shop is left out
    // although its row exists.
    expect(await favouriteService.getFavouriteShops()).toEqual([
      { id: dairyShop, sellerId: expect.any(String), name: 'Anand Dairy Point', verified: true, favouritedAt: expect.any(String) },
      { id: greensShop, sellerId: expect.any(String), name: 'Greens Corner', verified: false, favouritedAt: stored!.created_at },
    ]);

    await favouriteService.removeFavouriteShop(greensShop);
    expect((await favouriteService.getFavouriteShops()).map((shop) => shop.id)).toEqual([dairyShop]);
  });

  it('takes a repeated mark as done, keeping one row', async () => {
    await favouriteService.addFavouriteShop(greensShop);
    await favouriteService.addFavouriteShop(greensShop);
    const { data } = await harness.serviceClient.from('favourite_shops').select('shop_id').eq('buyer_id', buyer.id);
    expect(data).toEqual([{ shop_id: greensShop }]);
  });

  it("keeps a buyer's favourites from every other caller", async () => {
    await favouriteService.addFavouriteShop(greensShop);
    const other = await harness.otherDevice(OTHER_BUYER);
    const { data: read } = await other.client.from('favourite_shops').select('buyer_id, shop_id');
    expect(read).toEqual([]);
    // Another buyer's rows are not visible to this delete, so it matches nothing and raises no
    // error; the last check of the test shows the row survived.
    const { data: removed } = await other.client.from('favourite_shops').delete().eq('buyer_id', buyer.id).select();
    expect(removed).toEqual([]);
    const { error: forged } = await other.client.from('favourite_shops').insert({ buyer_id: buyer.id, shop_id: dairyShop });
    expect(forged).toMatchObject({ code: '42501' });
    // A device with no user is refused outright, where a signed-in stranger gets an empty list.
    const { error: anonymous } = await (await harness.otherDevice()).client.from('favourite_shops').select('shop_id');
    expect(anonymous).toMatchObject({ code: '42501' });
    expect((await favouriteService.getFavouriteShops()).map((shop) => shop.id)).toEqual([greensShop]);
  });

  // The shops are given as functions because this table is built before `beforeAll` has set
  // `closedShop`. A closed and an unknown shop give the same code; an id that is no uuid fails
  // earlier, while it is parsed.
  it.each([
    ['a closed shop', () => closedShop, '42501'],
    ['an unknown shop', () => '00000000-0000-4000-8000-000000000000', '42501'],
    ['an unreadable shop id', () => 'not-a-uuid', '22P02'],
  ])('refuses to mark %s with the backend error', async (_case, shop, code) => {
    await expect(favouriteService.addFavouriteShop(shop())).rejects.toMatchObject({ code });
    expect(await favouriteService.getFavouriteShops()).toEqual([]);
  });
});
