/*
 * Checks that failing calls to the product, shop, review and admin services reject with a
 * `ServiceFailure` of the right kind. Each entry of `CASES` names the user, the operation and the
 * expected fields, and one parameterised test signs that user in, runs the operation and compares
 * what was raised. The operations reach the services through a variable that `beforeAll` fills
 * once the harness is up, so they must stay functions and not run while the table is built.
 */
import '@/services/testing/setup';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TINY_PNG, writePhoto } from '@/services/testing/fixtures';
import { ADMIN_USER, startServiceHarness, type ServiceHarness } from '@/services/testing/harness';

import { ServiceFailure, type FailureKind } from './failure';

let harness: ServiceHarness;
let services: {
  productService: typeof import('./api/productService').productService;
  shopService: typeof import('./api/shopService').shopService;
  reviewService: typeof import('./api/reviewService').reviewService;
  adminService: typeof import('./api/adminService').adminService;
};

const SELLER = { email: 'failures.seller@example.test' };
/**
 * Well-formed as a UUID, so it can stand for an id that matches no record.
 */
const UNKNOWN_ID = '00000000-0000-4000-8000-000000000000';

beforeAll(async () => {
  harness = await startServiceHarness();
  const [{ productService }, { shopService }, { reviewService }, { adminService }] = await Promise.all([
    import('./api/productService'),
    import('./api/shopService'),
    import('./api/reviewService'),
    import('./api/adminService'),
  ]);
  services = { productService, shopService, reviewService, adminService };
});

afterAll(async () => {
  await harness?.stop();
});

const category = (name: string, image = '') => ({ name, image, adminNotes: '', createdByAdmin: true as const });

/** Storage refuses every upload while `work` runs. */
async function withStorageDown<T>(work: () => Promise<T>): Promise<T> {
  // Answers only POSTs to storage objects, so a case fails at its picture and not at an earlier
  // database call.
  const stop = harness.proxy.answer({ method: 'POST', path: /^\/storage\/v1\/object\//, status: 500, body: 'down' });
  try {
    return await work();
  } finally {
    // Runs after a rejection too, which is the expected outcome here; otherwise later cases would
    // still find storage refusing.
    stop();
  }
}

interface FailureCase {
  who: typeof SELLER | typeof ADMIN_USER;
  operation: () => Promise<unknown>;
  /**
   * Optional fields are compared only where a case gives them.
   */
  expected: { kind: FailureKind; code?: string; message?: string };
}

/**
 * The keys become the test names.
 */
const CASES: Record<string, FailureCase> = {
  'a category written by a seller': {
    who: SELLER,
    // 42501 is PostgreSQL's code for insufficient privilege.
    operation: () => services.adminService.createCategory(category('Seller greens')),
    expected: { kind: 'forbidden', code: '42501' },
  },
  'a category name that is taken': {
    who: ADMIN_USER,
    operation: async () => {
      await services.adminService.createCategory(category('Taken'));
      // Differs from the first name only in case, so the unique violation (23505) shows that names
      // are compared without regard to case.
      return services.adminService.createCategory(category('TAKEN'));
    },
    expected: { kind: 'conflict', code: '23505' },
  },
  'an unknown category changed': {
    who: ADMIN_USER,
    operation: () => services.adminService.updateCategory(UNKNOWN_ID, category('Nowhere')),
    expected: { kind: 'not-found', message: 'Category not found, or you may not change it' },
  },
  'a category picture storage refuses': {
    who: ADMIN_USER,
    operation: async () => {
      const picture = await writePhoto('category.png', TINY_PNG);
      // Only the service call runs during the outage; the photo is written beforehand.
      return withStorageDown(() => services.adminService.createCategory(category('Unpictured', picture)));
    },
    expected: { kind: 'upload-failed', message: 'Failed to upload category image' },
  },
  'a shop photo storage refuses': {
    who: SELLER,
    operation: async () => {
      // Signing in again is how the case learns the seller's id, which must match the session or
      // the call would fail as a mismatch instead.
      const { id } = await harness.signIn(SELLER);
      const image = await writePhoto('shop.png', TINY_PNG);
      return withStorageDown(() => services.shopService.createOrUpdateShop(id, { name: 'Farm', address: 'Road 1', contactNumber: '9876543210', image }));
    },
    expected: { kind: 'upload-failed', message: 'Failed to upload image: Image upload failed. Please check your internet connection and try again.' },
  },
  'an unknown product paused': {
    who: SELLER,
    operation: () => services.productService.pauseProduct(UNKNOWN_ID),
    expected: { kind: 'not-found', message: 'Product not found or not on sale' },
  },
  'an unknown product deleted': {
    who: SELLER,
    // PGRST116 is PostgREST's code for a result that is not the single row asked for, here because
    // no row matches.
    operation: () => services.productService.deleteProduct(UNKNOWN_ID),
    expected: { kind: 'not-found', code: 'PGRST116' },
  },
  'a review of a shop that is not there': {
    who: SELLER,
    // 23503 is a foreign key violation: the missing shop is reported as `invalid`, not as
    // `not-found`.
    operation: async () => services.reviewService.submitReview(UNKNOWN_ID, (await harness.signIn(SELLER)).id, 5),
    expected: { kind: 'invalid', code: '23503' },
  },
  'a shop saved for another seller': {
    who: SELLER,
    // The seller is signed in, but the id passed is not theirs, and that too counts as
    // `not-signed-in`.
    operation: () => services.shopService.createOrUpdateShop(UNKNOWN_ID, { name: 'Farm', address: 'Road 1', contactNumber: '9876543210' }),
    expected: { kind: 'not-signed-in', message: 'Authentication mismatch. Please log out and log in again.' },
  },
};

describe('every service failure is a ServiceFailure with its kind', () => {
  it.each(Object.entries(CASES))('%s', async (_case, { who, operation, expected }) => {
    await harness.signIn(who);
    // Success is turned into `null`, so an operation that unexpectedly succeeds fails the
    // `instanceof` check below.
    const failure = await operation().then(
      () => null,
      (raised: unknown) => raised,
    );
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect(failure).toMatchObject(expected);
  });
});
