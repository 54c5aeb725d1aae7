import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support/fixtures';
import { addTier, answerAlert, serviceInsert, storedSession } from './support/journey';
import type { StartedStack } from './support/settings';

const BUYER = { email: 'nisha.offline-buyer@example.com', name: 'Nisha Wankhede' };
const BUYER_AWAY = { email: 'vaishali.away-buyer@example.com', name: 'Vaishali Thakre' };
const SELLER = { email: 'gopal.offline-seller@example.com', name: 'Gopal Bhoyar' };
const SHOP = 'Patil Organic Farm';
const SHOP_SELLER = '11111111-1111-4111-8111-000000000001';
const LISTED_MEANWHILE = 'Offline Journey Guavas';
const OFFLINE_NOTICE = /^Offline · prices as of \d/;

/** The names of the documents the app has kept in the browser, once its service worker controls the page. */
function keptDocuments(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('sabrevo-kept', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const names = await new Promise<IDBValidKey[]>((resolve) => {
      const request = db.transaction('documents', 'readonly').objectStore('documents').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    return names.map(String).sort();
  });
}

/** A product listed by the shop while the buyer's phone is offline, through the backend directly. */
async function listFromAnotherDevice(stack: StartedStack): Promise<void> {
  await serviceInsert(stack, 'products', [
    {
      name: LISTED_MEANWHILE,
      category: 'Other',
      description: 'Sweet white guavas',
      // A built-in picture, named by the placeholder image host as the app names it.
      image_url: `${stack.supabaseUrl.replace('//127.0.0.1', '//localhost')}/demo/other.png`,
      seller_id: SHOP_SELLER,
      user_id: SHOP_SELLER,
      seller_name: SHOP,
      seller_location: 'Butibori, Nagpur',
      price_tiers: [{ label: '1-5kg', pricePerKg: 60, minQuantity: 1 }],
      location: { latitude: 21.1458, longitude: 79.0882 },
      is_active: true,
    },
  ]);
}

test.use({ viewport: { width: 412, height: 892 } });

test('a buyer without a network opens the app on the kept catalogue, searches it, opens a shop, and goes live again when it returns', async ({ page, context, stack }) => {
  await signIn(page, BUYER, 'buyer');
  const latestRow = page.getByTestId('latest-products');
  await latestRow.getByRole('button', { name: 'Organic Tomatoes' }).click();
  await expect(page.getByRole('heading', { name: SHOP })).toBeVisible();
  await expect(page.getByText('Customer Reviews', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => keptDocuments(page)).toEqual(['catalogue', 'shops']);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);

  // The app opened again with no network at all.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
  await expect(latestRow.getByRole('button', { name: 'Organic Tomatoes' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tomato', exact: true })).toBeVisible();

  // Searched within 1 km of the phone's position, as the backend would.
  await expect(page.getByText('Showing sellers within 1km')).toBeVisible();
  await page.getByPlaceholder('Search for products...').fill('tomato');
  await expect(page.getByRole('button', { name: 'Organic Tomatoes' })).toContainText('₹40/kg');
  await expect(page.getByRole('button', { name: 'Cherry Tomatoes' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();

  await latestRow.getByRole('button', { name: 'Organic Tomatoes' }).click();
  await expect(page.getByRole('heading', { name: SHOP })).toBeVisible();
  // The home stays drawn beneath the shop page, with its own notice.
  await expect(page.getByText(OFFLINE_NOTICE).last()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Meanwhile the shop lists something; back online, the notice goes and the listing arrives.
  await listFromAnotherDevice(stack);
  await expect(latestRow.getByRole('button', { name: LISTED_MEANWHILE })).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  await expect(latestRow.getByRole('button', { name: LISTED_MEANWHILE })).toBeVisible();
});

/** Moves the stored session's access token end into the past, as a night away from the network does. */
function endStoredAccessToken(page: Page): Promise<void> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('-auth-token'));
    if (!key) throw new Error('no stored session');
    const session = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires_at: number };
    localStorage.setItem(key, JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 8 * 3600 }));
  });
}

test('a buyer whose access token ended while away opens the app without a network and is still signed in', async ({ page, context }) => {
  await signIn(page, BUYER_AWAY, 'buyer');
  await expect(page.getByTestId('latest-products').getByRole('button', { name: 'Organic Tomatoes' })).toBeVisible();
  await expect.poll(() => keptDocuments(page)).toContain('catalogue');
  await endStoredAccessToken(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible({ timeout: 8_000 });
  expect(new URL(page.url()).pathname).toBe('/home');
  await expect(page.getByText('Choose Your Role')).toHaveCount(0);
});

test('a seller who saves a product without a network is told it needs one and keeps the form as typed', async ({ page, context, stack }) => {
  await signIn(page, SELLER, 'seller');
  // The seller's shop, set up earlier: without one the app sends the seller to set it up first.
  await serviceInsert(stack, 'shops', [
    {
      seller_id: (await storedSession(page)).user.id,
      name: "Gopal Bhoyar's Farm",
      address: 'Hingna Road, Nagpur',
      contact_number: '9876512300',
      location: { latitude: 21.1186, longitude: 79.0493 },
    },
  ]);
  await page.getByText('Add New Product').first().click();
  await expect(page.getByRole('heading', { name: 'Add New Product' })).toBeVisible();
  await page.getByLabel('Product Name *').fill('Offline Journey Chana');
  await page.getByRole('button', { name: 'Chana', exact: true }).click();
  await page.getByLabel('Description *').fill('Typed in the field');
  await page.getByLabel('Your Location *').fill('Hingna, Nagpur');
  await addTier(page, '1-5kg', '85');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'List Product (Live Instantly)' }).click();
  await answerAlert(page, '❌ Submission Failed', 'You are offline. Saving needs the network', 'Try Again');
  await expect(page.getByLabel('Product Name *')).toHaveValue('Offline Journey Chana');
  await expect(page.getByLabel('Description *')).toHaveValue('Typed in the field');
  await expect(page.getByLabel('Your Location *')).toHaveValue('Hingna, Nagpur');
  await expect(page.getByText('₹85/kg')).toBeVisible();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'List Product (Live Instantly)' }).click();
  await expect(page.getByText('🎉 Product Added Successfully!')).toBeVisible();
});
