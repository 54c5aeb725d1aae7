/*
 * Runs the review service against a backend started by the harness and checks both what it returns
 * and what stays stored. The service acts as the user signed in on the harness, while the service
 * client prepares rows that this user could not write, such as another buyer's review. The shops
 * and the second buyer are made once; before each test the buyer signs in again and the open shop
 * loses its reviews, so tests do not depend on each other's rows.
 */
import '@/services/testing/setup';

import { randomUUID } from 'node:crypto';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { insertShop } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness, type SignedInUser } from '@/services/testing/harness';

let harness: ServiceHarness;
let reviewService: typeof import('./reviewService').reviewService;

const BUYER = { email: 'neha.buyer@example.test', fullName: 'Neha' };
const OTHER_BUYER = { email: 'omar.buyer@example.test', fullName: 'Omar' };
let buyer: SignedInUser;
let otherBuyer: SignedInUser;
let shopId: string;
let closedShopId: string;

beforeAll(async () => {
  harness = await startServiceHarness();
  // Loaded only after the harness has started; the declaration above takes just the type and loads
  // nothing.
  ({ reviewService } = await import('./reviewService'));
  otherBuyer = (await harness.otherDevice(OTHER_BUYER)).user!;
  const { user: seller } = await harness.otherDevice({ email: 'review.seller@example.test' });
  shopId = await insertShop(harness.serviceClient, { sellerId: seller!.id });
  // Owned by the other buyer, so that a refusal of the first buyer's review comes from the shop
  // being closed and not from the own-shop rule.
  closedShopId = await insertShop(harness.serviceClient, { sellerId: otherBuyer.id, isActive: false });
});

// Signing in each time also restores the buyer after a test that signed in as the seller.
beforeEach(async () => {
  buyer = await harness.signIn(BUYER);
  await harness.serviceClient.from('reviews').delete().eq('shop_id', shopId);
});

afterAll(async () => {
  // The harness is still undefined when its start failed.
  await harness?.stop();
});

describe('reviewService', () => {
  it('keeps one review per buyer and shop: the second submission replaces the first', async () => {
    await reviewService.submitReview(shopId, buyer.id, 2, 'Too late');
    const first = await reviewService.getBuyerReview(shopId, buyer.id);
    // Date.parse compares whole milliseconds, so without a pause both submissions could carry
    // equal times and fail the strict comparison below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await reviewService.submitReview(shopId, buyer.id, 5, 'Fresh and on time');

    const reviews = await reviewService.getShopReviews(shopId);
    expect(reviews).toHaveLength(1);
    expect(reviews[0]).toMatchObject({ shop_id: shopId, buyer_id: buyer.id, rating: 5, comment: 'Fresh and on time' });
    // An unchanged creation time shows that the second submission updated the row instead of
    // deleting and inserting it.
    expect(reviews[0].created_at).toBe(first!.created_at);
    expect(Date.parse(reviews[0].updated_at)).toBeGreaterThan(Date.parse(first!.updated_at));
  });

  it('stores an empty comment when none is given', async () => {
    await reviewService.submitReview(shopId, buyer.id, 4);
    expect(await reviewService.getBuyerReview(shopId, buyer.id)).toMatchObject({ rating: 4, comment: '' });
  });

  it('gives the shop reviews newest first, and an empty list for a shop without any', async () => {
    // The older review goes in first, so insertion order alone would not give the expected result.
    await harness.serviceClient.from('reviews').insert([
      { shop_id: shopId, buyer_id: otherBuyer.id, rating: 3, created_at: '2026-01-01T00:00:00Z' },
      { shop_id: shopId, buyer_id: buyer.id, rating: 4, created_at: '2026-02-01T00:00:00Z' },
    ]);
    expect((await reviewService.getShopReviews(shopId)).map((review) => review.buyer_id)).toEqual([buyer.id, otherBuyer.id]);
    await expect(reviewService.getShopReviews('00000000-0000-4000-8000-000000000000')).resolves.toEqual([]);
  });

  it('gives nothing for a buyer who has not reviewed the shop, and for an unreadable request', async () => {
    await expect(reviewService.getBuyerReview(shopId, buyer.id)).resolves.toBeNull();
    await expect(reviewService.getBuyerReview('not-a-uuid', buyer.id)).resolves.toBeNull();
  });

  it("deletes the buyer's own review only", async () => {
    await harness.serviceClient.from('reviews').insert({ shop_id: shopId, buyer_id: otherBuyer.id, rating: 1 });
    await reviewService.submitReview(shopId, buyer.id, 5);
    await reviewService.deleteReview(shopId, buyer.id);
    // Deleting another buyer's review resolves without an error and removes nothing.
    await reviewService.deleteReview(shopId, otherBuyer.id);
    expect((await reviewService.getShopReviews(shopId)).map((review) => review.buyer_id)).toEqual([otherBuyer.id]);
  });

  // The actions are functions because this table is built before beforeAll runs, when the service,
  // shop and buyer are not yet set.
  it.each([
    ['a review in another buyer\'s name', () => reviewService.submitReview(shopId, otherBuyer.id, 1, 'fake'), '42501'],
    ['a rating outside 1 to 5', () => reviewService.submitReview(shopId, buyer.id, 6), '23514'],
    ['an unreadable shop id', () => reviewService.getShopReviews('not-a-uuid'), '22P02'],
  ])('raises the backend error unchanged for %s', async (_case, action, code) => {
    await expect(action()).rejects.toMatchObject({ code, message: expect.any(String) });
  });
});

describe('reviews the backend refuses, leaving the stored rows as they were', () => {
  // Equal code and message keep a buyer from learning that a closed shop exists.
  it('refuses a review of a closed shop and of an unknown one with the same answer', async () => {
    const closed = reviewService.submitReview(closedShopId, buyer.id, 5);
    await expect(closed).rejects.toMatchObject({ code: '23503', message: 'This shop does not take reviews' });
    const unknown = reviewService.submitReview('00000000-0000-4000-8000-000000000000', buyer.id, 5);
    await expect(unknown).rejects.toMatchObject({ code: '23503', message: 'This shop does not take reviews' });
    expect(await reviewService.getShopReviews(closedShopId)).toEqual([]);
  });

  it("refuses a seller's review of the own shop", async () => {
    const seller = await harness.signIn({ email: 'review.seller@example.test' });
    await expect(reviewService.submitReview(shopId, seller.id, 5)).rejects.toMatchObject({ code: '42501' });
    expect(await reviewService.getShopReviews(shopId)).toEqual([]);
  });

  it('keeps a review on its shop: a change of shop_id is refused and the review stays where it was', async () => {
    await reviewService.submitReview(shopId, buyer.id, 4);
    // A random seller keeps the own-shop rule, which also answers 42501, from being the cause of
    // the refusal.
    const otherShop = await insertShop(harness.serviceClient, { sellerId: randomUUID() });
    // The update goes straight to the table as the same buyer, so the backend itself has to refuse
    // it, even for the review's owner.
    const { client } = await harness.otherDevice(BUYER);
    const { error } = await client.from('reviews').update({ shop_id: otherShop }).eq('shop_id', shopId).eq('buyer_id', buyer.id);
    expect(error).toMatchObject({ code: '42501' });
    expect((await reviewService.getShopReviews(shopId)).map((review) => review.rating)).toEqual([4]);
    expect(await reviewService.getShopReviews(otherShop)).toEqual([]);
  });
});
