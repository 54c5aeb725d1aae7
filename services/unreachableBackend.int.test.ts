/*
 * Runs the app's services against a local address where nothing listens, and fixes how each call
 * behaves there. Set-up picks the dead address first and only then loads the service modules into
 * variables the tests share. The calls fall into three groups: those that settle with an empty or
 * failed result, reads that raise an offline failure, and two writes that stop earlier, at the
 * missing sign-in.
 */
import '@/services/testing/setup';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { dataAddress, TINY_PNG, writePhoto } from '@/services/testing/fixtures';
import { useUnreachableBackend } from '@/services/testing/harness';

import { NO_CONNECTION_MS } from './api/failFastFetch';
import { ServiceFailure } from './failure';

let backendUrl: string;
/**
 * `typeof import(...)` is a type only and is erased, so naming the modules here does not load them
 * before the address is set.
 */
let services: {
  productService: typeof import('./api/productService').productService;
  shopService: typeof import('./api/shopService').shopService;
  reviewService: typeof import('./api/reviewService').reviewService;
  uploadImage: typeof import('./imageUpload').uploadImage;
  deleteImage: typeof import('./imageUpload').deleteImage;
  subscriptionService: typeof import('./api/subscriptionService').subscriptionService;
};

beforeAll(async () => {
  backendUrl = await useUnreachableBackend();
  const [{ productService }, { shopService }, { reviewService }, { uploadImage, deleteImage }, { subscriptionService }] =
    await Promise.all([
      import('./api/productService'),
      import('./api/shopService'),
      import('./api/reviewService'),
      import('./imageUpload'),
      import('./api/subscriptionService'),
    ]);
  services = { productService, shopService, reviewService, uploadImage, deleteImage, subscriptionService };
});

afterAll(async () => {
  // Imported here because a static import would load the client before `beforeAll` has set the
  // address.
  (await import('./api/backendClient')).supabaseClient.removeAllChannels();
});

const SOME_ID = '00000000-0000-4000-8000-000000000000';

describe('with the backend down, the operations that never raise', () => {
  // The rows are built while tests are collected, before `beforeAll` runs, so each operation is
  // wrapped in a function; a direct call in the table would find `services` still undefined.
  it.concurrent.each([
    ['productService.getProductById gives nothing', () => services.productService.getProductById(SOME_ID), null],
    ['shopService.getShopBySeller gives nothing', () => services.shopService.getShopBySeller(SOME_ID), null],
    ['reviewService.getBuyerReview gives nothing', () => services.reviewService.getBuyerReview(SOME_ID, SOME_ID), null],
    ['deleteImage gives false', () => services.deleteImage(`${backendUrl}/storage/v1/object/public/images/products/1_ab.jpg`), false],
  ])('%s', async (_case, operation, expected) => {
    await expect(operation()).resolves.toBe(expected);
  });

  // The two photos are read by different routes, from the disk and from the address itself. Both
  // can be read without the backend, so the offline answer comes from the upload.
  it.concurrent.each([
    ['a file', async () => writePhoto('offline.png', TINY_PNG)],
    ['a browser photo', async () => dataAddress(TINY_PNG)],
  ])('uploadImage of %s says that it was offline', async (_case, photo) => {
    await expect(services.uploadImage(await photo(), 'images', 'shops')).resolves.toMatchObject({ ok: false, reason: 'offline' });
  });

  it('subscriptions return at once, and can be stopped', () => {
    const subscriptions = [
      services.subscriptionService.subscribeToProducts(() => {}),
      services.subscriptionService.subscribeToCategories(() => {}),
    ];
    for (const subscription of subscriptions) expect(() => subscription.unsubscribe()).not.toThrow();
  });
});

describe('with the backend down, the operations that raise', () => {
  it.concurrent.each([
    ['getAllProducts', () => services.productService.getAllProducts()],
    ['searchProducts', () => services.productService.searchProducts('rice')],
    ['getShopReviews', () => services.reviewService.getShopReviews(SOME_ID)],
    ['getCategories', () => services.productService.getCategories()],
    ['getOwnProducts', () => services.productService.getOwnProducts(SOME_ID)],
  ])('%s raises an offline failure with a message at once, without retrying for seconds', async (_case, operation) => {
    const start = performance.now();
    // Turns the rejection into a value, so that the time and the failure can both be checked. A
    // call that wrongly succeeds gives null and fails the instance check below.
    const failure = await operation().then(
      () => null,
      (raised: unknown) => raised,
    );
    // A closed local port refuses at once, so a call that waited out the connection limit, or
    // retried for that long, would fail here.
    expect(performance.now() - start).toBeLessThan(NO_CONNECTION_MS);
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect(failure).toMatchObject({ kind: 'offline', message: expect.stringMatching(/fetch failed/) });
  });

  // Nobody is signed in, as set-up cleared the key-value store, so the error is about the session
  // and not the network.
  it('deleteProduct asks for a sign-in', async () => {
    await expect(services.productService.deleteProduct(SOME_ID)).rejects.toThrow('Authentication required. Please log in again.');
  });

  it('createOrUpdateShop asks for a sign-in', async () => {
    await expect(
      services.shopService.createOrUpdateShop(SOME_ID, { name: 'x', address: 'y', contactNumber: '1' }),
    ).rejects.toThrow('You must be logged in to create/update shop. Please log in again.');
  });
});
