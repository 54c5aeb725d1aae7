/*
 * Runs catalogueFigures against a started backend harness, then checks both the figures and the
 * requests that produced them. The harness is started once before the test and stopped after it.
 */
import '@/services/testing/setup';

import { randomUUID } from 'node:crypto';

import { afterAll, beforeAll, expect, it } from 'vitest';

import { insertProducts } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness } from '@/services/testing/harness';

let harness: ServiceHarness;
let productService: typeof import('./productService').productService;

beforeAll(async () => {
  harness = await startServiceHarness();
  // Imported here and not at the top, so that this import runs only once the harness is up.
  ({ productService } = await import('./productService'));
});

afterAll(async () => {
  await harness.stop();
});

it("gives the home's figures from the backend's counts, without reading a product", async () => {
  await harness.serviceClient.from('categories').insert([{ name: 'Rice', is_active: true }, { name: 'Dal', is_active: true }, { name: 'Retired', is_active: false }]).throwOnError();
  const sellerId = randomUUID();
  await insertProducts(harness.serviceClient, [
    ...['Sona Masoori', 'Basmati', 'Kolam'].map((name) => ({ name, sellerId, category: 'Rice' })),
    { name: 'Toor', sellerId, category: 'Dal' },
    { name: 'Old stock', sellerId, category: 'Rice', isActive: false },
  ]);
  // Tracking starts after the rows are inserted, so that the requests collected belong to the call
  // under test.
  const requests = harness.proxy.track();

  const figures = await productService.catalogueFigures();

  // Three active Rice products and one Dal make 4; the inactive product and the inactive category
  // do not show.
  expect(figures.productCount).toBe(4);
  expect(figures.categories.map(({ name, productCount }) => [name, productCount])).toEqual([
    ['Dal', 1],
    ['Rice', 3],
  ]);
  const productReads = requests().filter((request) => request.url.startsWith('/rest/v1/products'));
  // A HEAD response has no body, so the single request to products brings back no rows.
  expect(productReads.map((request) => request.method)).toEqual(['HEAD']);
});
