import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, signIn, test, type BrowserPosition } from './support/fixtures';
import { addTier, answerAlert, serviceInsert, storedSession } from './support/journey';
import type { StartedStack } from './support/settings';

const BUYER = { email: 'nisha.offline-buyer@example.com', name: 'Nisha Wankhede' };
const BUYER_AWAY = { email: 'vaishali.away-buyer@example.com', name: 'Vaishali Thakre' };
const SELLER = { email: 'gopal.offline-seller@example.com', name: 'Gopal Bhoyar' };
/**
 * The digit at the end is required, so a notice drawn without an actual time or date after "as of"
 * does not match.
 */
const OFFLINE_NOTICE = /^Offline · prices as of \d/;

/**
 * The offline journey's own area (Amravati, far from the seed's shops and the other journeys' listings
 * around Nagpur), with its own shops: the latest products nearest the buyer are this journey's alone.
 */
const AREA: BrowserPosition = { latitude: 20.9374, longitude: 77.7796 };
const north = (km: number): BrowserPosition => ({ latitude: AREA.latitude + km / 111.2, longitude: AREA.longitude });
const VERIFIED_SHOP = { sellerId: randomUUID(), name: 'Offline Journey Orchard', product: 'Offline Journey Sitaphal' };
const OTHER_SHOP = { sellerId: randomUUID(), name: 'Offline Journey Dairy', product: 'Offline Journey Paneer' };
const FAR_SHOP = { sellerId: randomUUID(), name: 'Offline Journey Far Orchard', product: 'Offline Journey Far Sitaphal' };
const FAR_PRODUCT = FAR_SHOP.product;
const LISTED_MEANWHILE = 'Offline Journey Guavas';

/** The names of the documents the app has kept in the browser, once its service worker controls the page. */
function keptDocuments(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's constants, so the database
  // and store names are written out in it.
  return page.evaluate(async () => {
    // An empty list instead of an error lets the polling callers ask again until the worker has
    // taken control. Without a controlling worker, an offline reload would have nothing to answer
    // it.
    if (!navigator.serviceWorker.controller) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The version has to agree with the one the app uses, since IndexedDB refuses to open a
      // database with a lower version than the stored one.
      const request = indexedDB.open('sabrevo-kept', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const names = await new Promise<IDBValidKey[]>((resolve) => {
      const request = db.transaction('documents', 'readonly').objectStore('documents').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    // This runs on every poll, and a connection left open would block a later upgrade or deletion
    // of the database.
    db.close();
    return names.map(String).sort();
  });
}

/** A product of one of the journey's shops, listed through the backend directly (as from another device). */
function productOf(stack: StartedStack, shop: { sellerId: string; name: string }, name: string, at: BrowserPosition) {
  return {
    name,
    category: 'Other',
    description: `${name} from ${shop.name}`,
    // A built-in picture, named by the placeholder image host as the app names it.
    image_url: `${stack.supabaseUrl.replace("//127.0.0.1", "//localhost")}/demo/other.png`,
    seller_id: shop.sellerId,
    user_id: shop.sellerId,
    seller_name: shop.name,
    seller_location: 'Rajapeth, Amravati',
    price_tiers: [{ label: '1-5kg', pricePerKg: 60, minQuantity: 1 }],
    location: at,
    is_active: true,
  };
}

/** The journey's shops, one of them verified and one 3 km away, and their products (which stand at their shop). */
async function openShops(stack: StartedStack): Promise<void> {
  await serviceInsert(stack, 'shops', [
    { seller_id: VERIFIED_SHOP.sellerId, name: VERIFIED_SHOP.name, address: 'Rajapeth, Amravati', contact_number: '9822200011', location: north(0.1), verified_by_admin: true },
    { seller_id: OTHER_SHOP.sellerId, name: OTHER_SHOP.name, address: 'Camp, Amravati', contact_number: '9822200022', location: north(0.2), verified_by_admin: false },
    { seller_id: FAR_SHOP.sellerId, name: FAR_SHOP.name, address: 'Badnera Road, Amravati', contact_number: '9822200033', location: north(3), verified_by_admin: false },
  ]);
  await serviceInsert(stack, 'products', [
    productOf(stack, FAR_SHOP, FAR_PRODUCT, north(3)),
    productOf(stack, VERIFIED_SHOP, VERIFIED_SHOP.product, north(0.1)),
    productOf(stack, OTHER_SHOP, OTHER_SHOP.product, north(0.2)),
  ]);
}

test.use({ viewport: { width: 412, height: 892 } });

test.describe('in its own area', () => {
  test.use({ position: AREA });

  test('a buyer without a network opens the app on the kept catalogue, with the Verified marks and no live claim, searches it, opens a kept shop, is told a shop never opened was not saved, and goes live again', async ({
    page,
    context,
    stack,
  }) => {
    await openShops(stack);
    await signIn(page, BUYER, 'buyer');
    const latestRow = page.getByTestId('latest-products');
    const verifiedCard = latestRow.getByRole('button', { name: VERIFIED_SHOP.product });
    await expect(verifiedCard.getByLabel('Verified seller')).toBeVisible();
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
    await verifiedCard.click();
    await expect(page.getByRole('heading', { name: VERIFIED_SHOP.name })).toBeVisible();
    await expect(page.getByText('Customer Reviews', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => keptDocuments(page)).toEqual(['catalogue', 'shops', 'verifiedSellers']);
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);

    // The app opened again with no network at all: the kept copy, told as such.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
    await expect(verifiedCard).toBeVisible();
    await expect(verifiedCard.getByLabel('Verified seller')).toBeVisible();
    await expect(latestRow.getByRole('button', { name: OTHER_SHOP.product }).getByLabel('Verified seller')).toHaveCount(0);
    await expect(page.getByText('Saved Marketplace')).toBeVisible();
    await expect(page.getByText('Saved at')).toBeVisible();
    for (const live of ['LIVE', 'Live Products', 'Loading', 'Now']) await expect(page.getByText(live, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Tomato', exact: true })).toBeVisible();

    // Searched within 1 km of the phone's position, as the backend would.
    await expect(page.getByText('Showing sellers within 1km')).toBeVisible();
    await page.getByPlaceholder('Search for products...').fill('sitaphal');
    await expect(page.getByRole('button', { name: VERIFIED_SHOP.product })).toContainText('₹60/kg');
    await expect(page.getByRole('button', { name: FAR_PRODUCT })).toHaveCount(0);
    await page.getByRole('button', { name: 'Clear search' }).click();

    await verifiedCard.click();
    await expect(page.getByRole('heading', { name: VERIFIED_SHOP.name })).toBeVisible();
    // The home stays drawn beneath the shop page, with its own notice.
    await expect(page.getByText(OFFLINE_NOTICE).last()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // A shop never opened on this phone: offline and not saved, not "not found".
    await latestRow.getByRole('button', { name: OTHER_SHOP.product }).click();
    await expect(page.getByText('You are offline')).toBeVisible();
    await expect(page.getByText('This shop was not saved on your phone. Open it again once you are connected.')).toBeVisible();
    await expect(page.getByText('Shop not found')).toHaveCount(0);
    await page.getByRole('button', { name: 'Go Back' }).click();

    // Meanwhile the shop lists something; back online, the notice goes and the listing arrives.
    await serviceInsert(stack, 'products', [productOf(stack, VERIFIED_SHOP, LISTED_MEANWHILE, north(0.1))]);
    await expect(latestRow.getByRole('button', { name: LISTED_MEANWHILE })).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    await expect(latestRow.getByRole('button', { name: LISTED_MEANWHILE }).last()).toBeVisible();
    // Each "Back" opened the home anew over the earlier ones; the one on top is live again.
    await expect(page.getByText('LIVE', { exact: true }).last()).toBeVisible();
  });
});

/** Moves the stored session's access token end into the past, as a night away from the network does. */
function endStoredAccessToken(page: Page): Promise<void> {
  // Only the end time changes; the tokens in the stored session stay as they were. The value is in
  // whole seconds, so 8 * 3600 takes off 28,800: an end of 1,700,000,000 for "now" becomes
  // 1,699,971,200.
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('-auth-token'));
    if (!key) throw new Error('no stored session');
    const session = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires_at: number };
    localStorage.setItem(key, JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 8 * 3600 }));
  });
}

test('a buyer whose access token ended while away opens the app without a network and is still signed in', async ({ page, context }) => {
  await signIn(page, BUYER_AWAY, 'buyer');
  await expect(page.getByTestId('latest-products').getByRole('button').first()).toBeVisible();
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
