/*
 * Follows one shop from unverified to verified across several browser pages. The shop and its
 * product are inserted directly into the backend, the administrator verifies the shop through the
 * screens, and the stored row is checked. A buyer then looks for the mark and shares the shop, and
 * the shared address is opened on a page that never signs in. The steps depend on their order: the
 * later pages expect the mark the administrator set.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, NAGPUR_CENTRE, newAppPage, openApp, signIn, test } from './support/fixtures';
import { answerAlert, serviceInsert, serviceRows, storedSession } from './support/journey';

const SHOP_NAME = 'Trust Journey Farm';
/**
 * The category page is later expected to show one "Verified seller" label; Playwright's strict
 * matching fails if several cards carry it.
 */
const CATEGORY = 'Trust Journey Greens';
const PHONE = { width: 412, height: 915 };

/** Makes the browser's share sheet hand its data to the page, where the journey reads it. */
async function catchSharedData(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the replacement
  // survives later page loads. It must be registered before the page to be tested is opened.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async, it returns a promise that resolves, as the real share does when sharing
      // succeeds.
      value: async (data: ShareData) => {
        (window as unknown as { sharedData?: ShareData }).sharedData = data;
      },
    });
  });
}

test('the administrator verifies a shop; buyers see the mark, and a shared shop link opens the shop for someone signed out', async ({
  page,
  browser,
  stack,
}) => {
  // The shop and the product carry the same seller id, which ties them together and also forms the
  // shop page's address.
  const sellerId = randomUUID();
  const [shop] = await serviceInsert<{ id: string }>(stack, 'shops', [
    {
      seller_id: sellerId,
      name: SHOP_NAME,
      address: 'Trust Lane 5, Nagpur',
      contact_number: '9811122233',
      location: { latitude: NAGPUR_CENTRE.latitude + 0.002, longitude: NAGPUR_CENTRE.longitude },
    },
  ]);
  await serviceInsert(stack, 'products', [
    { name: 'Trust Spinach', category: CATEGORY, seller_id: sellerId, user_id: sellerId, seller_name: SHOP_NAME, seller_location: 'Nagpur' },
  ]);

  // The administrator finds the shop in Manage Sellers, verifies it after confirming.
  await page.setViewportSize(PHONE);
  await signIn(page, { email: stack.adminEmail, name: 'Administrator' }, 'admin');
  await page.getByRole('button', { name: 'Manage Sellers' }).click();
  await page.getByLabel('Search shops').fill('trust journey');
  // The row is picked by the inserted shop's id, so other shops matching the search cannot be
  // mistaken for it.
  const row = page.getByTestId(`managed-shop-${shop.id}`);
  await expect(row).toContainText('Not verified');
  await expect(row).toContainText('9811122233');
  await row.click();
  const record = page.getByTestId('admin-shop-body');
  // Without exact, Playwright matches substrings regardless of case, so a longer button name
  // containing "verify" would match too.
  await record.getByRole('button', { name: 'Verify', exact: true }).click();
  await answerAlert(page, 'Verify Shop', SHOP_NAME, 'Verify');
  await expect(record.getByLabel('Verified seller')).toBeVisible();
  // Text matching is case-sensitive here, so the earlier "Not verified" would not satisfy this
  // check.
  await expect(record).toContainText('Verified');
  const admin = await storedSession(page);
  // Reads the row itself, so the test proves that the change was stored and names the signed-in
  // administrator, not just that the screen changed.
  const [stored] = await serviceRows<{ verified_by_admin: boolean; verified_by: string; verified_at: string }>(
    stack,
    'shops',
    `select=verified_by_admin,verified_by,verified_at&id=eq.${shop.id}`,
  );
  expect(stored).toMatchObject({ verified_by_admin: true, verified_by: admin.user.id });
  // The exact time cannot be known beforehand, so any non-empty value passes.
  expect(stored.verified_at).toBeTruthy();

  // A buyer sees the mark on the shop page and on the category's seller card.
  const buyer = await newAppPage(browser);
  await catchSharedData(buyer);
  await signIn(buyer, { email: 'ravi.trust-journey@example.com', name: 'Ravi Buyer' }, 'buyer');
  await openApp(buyer, `/shop-details?sellerId=${sellerId}`);
  await expect(buyer.getByRole('heading', { name: SHOP_NAME })).toBeVisible();
  await expect(buyer.getByLabel('Verified seller')).toBeVisible();
  await openApp(buyer, `/category?name=${encodeURIComponent(CATEGORY)}`);
  const cards = buyer.getByTestId('category-sellers');
  await expect(cards.getByText(SHOP_NAME)).toBeVisible();
  await expect(cards.getByLabel('Verified seller')).toBeVisible();

  // The buyer shares the shop; the address opens it for someone signed out.
  await openApp(buyer, `/shop-details?sellerId=${sellerId}`);
  await buyer.getByRole('button', { name: 'Share' }).click();
  // Polls until the replaced share function has stored its data, since the click may return before
  // the app calls it.
  const shared = await buyer.waitForFunction(() => (window as unknown as { sharedData?: ShareData }).sharedData);
  const { title, url } = (await shared.jsonValue()) as ShareData;
  expect(title).toBe(SHOP_NAME);
  expect(url).toBe(`${stack.baseURL}/shop-details?sellerId=${sellerId}`);

  const friend = await newAppPage(browser);
  await friend.goto(url!);
  await expect(friend.getByRole('heading', { name: SHOP_NAME })).toBeVisible();
  await expect(friend.getByLabel('Verified seller')).toBeVisible();
  await expect(friend.getByRole('button', { name: 'Sign in to call the seller' })).toBeVisible();

  // An address naming no shop says "Shop not found", to a visitor signed in or not.
  const stranger = await newAppPage(browser);
  // A fresh random id matches no shop, which leads to the not-found text.
  await stranger.goto(`/shop-details?sellerId=${randomUUID()}`);
  await expect(stranger.getByText('Shop not found')).toBeVisible();
});
