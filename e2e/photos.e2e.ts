/*
 * Follows a large camera picture from the file picker to the stored object. The seller saves a
 * shop over a throttled connection, so that the progress bar stays long enough to be seen. The
 * test then takes the image address from the shop's row, downloads the file and checks its
 * headers, dimensions and size.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support/fixtures';
import { pickPhoto, serviceRows } from './support/journey';
import { jpegSize, makePhonePhoto } from './support/phonePhoto';

const SELLER = { email: 'kavita.photo-journey@example.com', name: 'Kavita Photo' };

// The seller works on a phone-sized screen.
test.use({ viewport: { width: 412, height: 892 } });

/** Makes the browser's uploads as slow as a weak mobile connection (bytes per second). */
async function slowUploads(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A throughput of -1 means no limit, so only uploads are slowed. The returned function lifts the
  // limit and then closes the session.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: bytesPerSecond });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await cdp.detach();
  };
}

test('a 12-megapixel shop photo goes up cropped and scaled down, with its progress shown, and is kept cacheable', async ({ page, stack }) => {
  const camera = await makePhonePhoto(page);

  await signIn(page, SELLER, 'seller');
  await page.getByRole('button', { name: 'Manage Shop Details' }).click();
  await expect(page.getByRole('heading', { name: 'Setup Shop' })).toBeVisible();
  await page.getByLabel('Address *').fill('Sitabuldi, Nagpur');
  await page.getByLabel('Contact Number *').fill('9876512345');
  await page.getByLabel('Description *').fill('Leafy greens, picked at dawn');
  await pickPhoto(page, 'Shop photo', { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: camera });
  await expect(page.getByText('Change Photo')).toBeVisible();

  // The limit must be in place before Save starts the upload. At 40,000 bytes per second a
  // 200,000-byte photo takes about five seconds.
  const fullSpeed = await slowUploads(page, 40_000);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const bar = page.getByRole('progressbar', { name: 'Photo upload' });
  await expect(bar).toBeVisible();
  await expect(page.getByText(/^Uploading photo… \d+%$/)).toBeVisible();
  await expect(page.getByRole('dialog', { name: '🏪 Shop Setup Successful!' })).toBeVisible({ timeout: 60_000 });
  await expect(bar).toHaveCount(0);
  await fullSpeed();

  // The shop name was not typed in this test; it is the account's name followed by "'s Farm", and
  // its spaces must be encoded for the query.
  const [shop] = await serviceRows<{ image_url: string }>(stack, 'shops', `select=image_url&name=eq.${encodeURIComponent("Kavita Photo's Farm")}`);
  const stored = await fetch(shop.image_url);
  expect(stored.headers.get('content-type')).toBe('image/jpeg');
  expect(stored.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  const bytes = Buffer.from(await stored.arrayBuffer());
  expect(jpegSize(bytes)).toEqual({ width: 1280, height: 720 });
  // A camera file of 4,000,000 bytes, for example, would have to end up below 500,000.
  expect(bytes.length).toBeLessThan(camera.length / 8);
});
