/*
 * Follows one shop through a move, with seller and buyer in separate browser contexts that stay
 * open together. The seller saves the shop at the first place and lists a product, and the buyer
 * sees the first distance. The seller then detects and saves from the second place, after which
 * the rows, the buyer's open page and a search must all show the new distance. The order matters:
 * the buyer has to be looking before the move, or the update without a reload would go untested.
 */
import type { Page } from '@playwright/test';

import { expect, moveTo, newAppPage, openApp, signIn, test, type BrowserPosition } from './support/fixtures';
import { addTier, answerAlert, serviceRows } from './support/journey';

const SELLER = { email: 'kiran.move-journey@example.com', name: 'Kiran Move' };
const BUYER = { email: 'usha.move-journey@example.com', name: 'Usha Move' };
const SHOP = "Kiran Move's Farm";
const PRODUCT = 'Moving Brinjal Journey E2E';
// Kamptee, away from the other journeys' shops; the shop stands 1.5 km north of the buyer, then 3.5 km.
const BUYER_PLACE: BrowserPosition = { latitude: 21.223, longitude: 79.196 };
/**
 * Moves along the meridian, so the distance depends on latitude alone: 1.5 km adds about 0.0135
 * degrees (21.2365) and 3.5 km about 0.0315 (21.2545).
 */
const northOfBuyer = (km: number): BrowserPosition => ({ latitude: BUYER_PLACE.latitude + km / 111.195, longitude: BUYER_PLACE.longitude });
const FIRST_PLACE = northOfBuyer(1.5);
const SECOND_PLACE = northOfBuyer(3.5);

/**
 * Builds a fresh locator on each call and is limited to the latest products, so the same product
 * elsewhere on the screen does not match.
 */
const latestCard = (buyer: Page) => buyer.getByTestId('latest-products').getByRole('button', { name: PRODUCT, exact: true });

/** On the open shop setup: detects the shop's position from the browser's and saves the shop. */
async function detectAndSave(seller: Page): Promise<void> {
  // The form must be open for editing and the contact number and description filled in, since this
  // helper sets neither. The address comes from the detection. Both places must resolve to an
  // address in Kamptee for the alert to match.
  await seller.getByRole('button', { name: 'Use Current' }).click();
  await answerAlert(seller, '✅ Location Detected', /Address auto-filled:[\s\S]*Kamptee/);
  await seller.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(seller.getByRole('dialog', { name: '🏪 Shop Setup Successful!' })).toBeVisible();
  await seller.getByRole('dialog', { name: '🏪 Shop Setup Successful!' }).getByRole('button', { name: '📊 View Dashboard' }).click();
}

test.use({ viewport: { width: 412, height: 892 } });

test('a seller who moves the shop moves its products: a buyer sees the distance change', async ({ browser, stack }) => {
  const seller = await newAppPage(browser, FIRST_PLACE);
  // The seller's page is made by newAppPage, not by the page fixture, so its size is set directly
  // on it.
  await seller.setViewportSize({ width: 412, height: 892 });
  await signIn(seller, SELLER, 'seller');
  await openApp(seller, '/shop-setup');
  await seller.getByLabel('Contact Number *').fill('9876500022');
  await seller.getByLabel('Description *').fill('Brinjal and greens near Kamptee');
  await detectAndSave(seller);

  await openApp(seller, '/add-product');
  await expect(seller.getByLabel('Your Location *')).toHaveValue(/Kamptee/);
  await seller.getByLabel('Product Name *').fill(PRODUCT);
  await seller.getByRole('button', { name: 'Other', exact: true }).click();
  await seller.getByLabel('Description *').fill('Purple brinjal, picked this morning');
  await addTier(seller, '1-5kg', '30');
  await seller.getByRole('button', { name: 'List Product (Live Instantly)' }).click();
  await expect(seller.getByText('🎉 Product Added Successfully!')).toBeVisible();

  const buyer = await newAppPage(browser, BUYER_PLACE);
  await signIn(buyer, BUYER, 'buyer');
  // Fixes the starting distance before the move; without it the later 3.5 km would not prove a
  // change.
  await expect(latestCard(buyer)).toContainText('1.5 km away');

  // The seller moves and detects the position again; the buyer, who never reloaded, sees the new distance.
  await moveTo(seller, SECOND_PLACE);
  // openApp loads the page anew, and that start is when the app reads the position set just
  // before.
  await openApp(seller, '/shop-setup');
  await seller.getByRole('button', { name: 'Edit', exact: true }).click();
  // Waits until the saved shop has filled the form, so that the save below does not run on empty
  // fields.
  await expect(seller.getByLabel('Contact Number *')).toHaveValue('9876500022');
  await detectAndSave(seller);
  const [shop] = await serviceRows<{ location: BrowserPosition }>(stack, 'shops', `select=location&name=eq.${encodeURIComponent(SHOP)}`);
  expect(shop.location).toEqual(SECOND_PLACE);
  // The product was not edited after its listing, so its new location must come from saving the
  // shop. Comparing the whole list also requires exactly one row of that name.
  expect(await serviceRows(stack, 'products', `select=location&name=eq.${encodeURIComponent(PRODUCT)}`)).toEqual([{ location: SECOND_PLACE }]);
  // 3.5 km stays within the 5 km radius chosen next, so the search can still find the product.
  await expect(latestCard(buyer)).toContainText('3.5 km away');

  // A search measures it from the new place too.
  await buyer.getByRole('button', { name: '5km', exact: true }).click();
  await buyer.getByPlaceholder('Search for products...').fill('Moving Brinjal');
  await expect(buyer.getByText('1 found')).toBeVisible();
  await expect(buyer.getByRole('button', { name: PRODUCT, exact: true })).toContainText('3.5 km away');

  await seller.context().close();
  await buyer.context().close();
});
