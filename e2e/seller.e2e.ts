/*
 * A product's whole life is played through the seller's screens, from shop setup to deletion,
 * while a buyer in a second browser watches without reloading. After the main steps the stored
 * rows are read directly from the backend, so both the screens and the data are checked. The steps
 * build on each other: the shop supplies the product's location, and the listed row's id is used
 * on the shop page and in the last check. The buyer signs in first, so the product can only reach
 * that page live.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, NAGPUR_CENTRE, newAppPage, signIn, test } from './support/fixtures';
import { addTier, answerAlert, pickPhoto, screenshot, serviceRows } from './support/journey';
import type { StartedStack } from './support/settings';

const SELLER = { email: 'ravi.seller-journey@example.com', name: 'Ravi Kumar' };
const BUYER = { email: 'meena.seller-journey@example.com', name: 'Meena Buyer' };
const PRODUCT = 'Journey Tomatoes E2E';
/**
 * Resolved from the working directory, as is the product photo, so the run must start at the
 * project's root.
 */
const SHOP_PHOTO = path.resolve('devstack/demo-images/shop-2.png');
const PRODUCT_PHOTO = path.resolve('devstack/demo-images/tomato.png');

const productCard = (page: Page) => page.getByRole('button', { name: PRODUCT, exact: true });

/** The product cards in the buyer's "Latest Products" row, left to right. */
async function latestRowOrder(buyer: Page, stack: StartedStack): Promise<string[]> {
  // The cards carry no common mark here, so the names of the active products in the backend serve
  // to find them on the page.
  const names = (await serviceRows<{ name: string }>(stack, 'products', 'select=name&is_active=eq.true')).map((row) => row.name);
  // The journey's own card fixes the height of the row. If it has no box on the page, nothing can
  // match and the result is empty.
  const row = (await productCard(buyer).boundingBox())?.y;
  const cards: { name: string; x: number }[] = [];
  // The set keeps a name shared by two products from being searched twice, which would count its
  // cards double.
  for (const name of new Set(names)) {
    for (const card of await buyer.getByRole('button', { name, exact: true }).all()) {
      const box = await card.boundingBox();
      // Cards whose tops differ by less than 2 pixels count as one row: with the journey's card at
      // 640, one at 641 belongs to it and one at 900 does not. Cards without a box are not drawn
      // and are left out.
      if (box && row !== undefined && Math.abs(box.y - row) < 2) cards.push({ name, x: box.x });
    }
  }
  // Cards are gathered name by name, so only their horizontal position tells the order a buyer
  // sees.
  return cards.sort((a, b) => a.x - b.x).map((card) => card.name);
}

// The seller works on a phone-sized screen.
test.use({ viewport: { width: 412, height: 892 } });

test('a seller sets up a shop and lists, edits and retires a product that a buyer sees live', async ({ page, browser, stack }) => {
  const buyer = await newAppPage(browser, NAGPUR_CENTRE);
  await signIn(buyer, BUYER, 'buyer');
  await expect(buyer.getByText('Latest Products')).toBeVisible();
  // The product must be absent at first, or its later appearance would prove nothing.
  await expect(productCard(buyer)).toHaveCount(0);

  // The shop, placed by the browser's position.
  await signIn(page, SELLER, 'seller');
  await expect(page.getByRole('heading', { name: 'Your Digital Shop' })).toBeVisible();
  await expect(page.getByText('No Products Listed')).toBeVisible();
  await page.getByRole('button', { name: 'Manage Shop Details' }).click();
  await expect(page.getByRole('heading', { name: 'Setup Shop' })).toBeVisible();
  // The form suggests a name made from the seller's own; it is saved unchanged and later used to
  // find the shop's row.
  await expect(page.getByLabel('Shop Name *')).toHaveValue("Ravi Kumar's Farm");

  await page.getByRole('button', { name: 'Use Current' }).click();
  // The pattern spans line breaks, which a plain dot would not, and leaves the accuracy open as
  // any whole number of metres.
  await answerAlert(page, '✅ Location Detected', /Address auto-filled:[\s\S]*Nagpur[\s\S]*Accuracy: ±\d+m/);
  await expect(page.getByLabel('Address *')).toHaveValue(/Nagpur, Maharashtra, India$/);
  await pickPhoto(page, 'Shop photo', SHOP_PHOTO);
  await expect(page.getByText('Change Photo')).toBeVisible();
  await page.getByLabel('Contact Number *').fill('9876501234');
  await page.getByLabel('Description *').fill('Tomatoes and greens from our family farm');
  await screenshot(page, 'seller-shop-setup.png');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '🏪 Shop Setup Successful!' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Shop' })).toBeVisible();

  // The name has an apostrophe and a space, so it is encoded before it goes into the query.
  const [shop] = await serviceRows<{ seller_id: string; image_url: string; location: unknown }>(
    stack,
    'shops',
    `select=seller_id,image_url,location&name=eq.${encodeURIComponent("Ravi Kumar's Farm")}`,
  );
  expect(shop.location).toEqual(NAGPUR_CENTRE);
  expect(shop.image_url).toContain('/storage/v1/object/public/images/shops/');
  // The stored address is fetched without any session, which shows that the upload is publicly
  // readable and served as an image.
  expect((await fetch(shop.image_url)).headers.get('content-type')).toMatch(/^image\//);

  // The product, with two tiers.
  await page.getByRole('dialog', { name: '🏪 Shop Setup Successful!' }).getByRole('button', { name: '📦 Add First Product' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Product' })).toBeVisible();
  // Nothing was typed here: the address comes from the shop saved a moment ago.
  await expect(page.getByLabel('Your Location *')).toHaveValue(/Nagpur/);
  await expect(page.getByText('✅ Auto-filled from Shop Settings')).toBeVisible();
  await pickPhoto(page, 'Product photo', PRODUCT_PHOTO);
  await page.getByLabel('Product Name *').fill(PRODUCT);
  await page.getByRole('button', { name: 'Tomato', exact: true }).click();
  await page.getByLabel('Description *').fill('Vine-ripened, picked this morning');
  await addTier(page, '1-5kg', '40');
  await addTier(page, '5kg+', '35');
  await expect(page.getByText('₹40/kg')).toBeVisible();
  await expect(page.getByText('₹35/kg')).toBeVisible();
  await screenshot(page, 'seller-add-product.png');
  await page.getByRole('button', { name: 'List Product (Live Instantly)' }).click();
  await expect(page.getByText('🎉 Product Added Successfully!')).toBeVisible();

  const [listed] = await serviceRows<{ id: string; seller_id: string; location: unknown; image_url: string; price_tiers: unknown }>(
    stack,
    'products',
    `select=id,seller_id,location,image_url,price_tiers&name=eq.${encodeURIComponent(PRODUCT)}`,
  );
  // The product has to belong to the same account as the shop and, below, to carry the shop's
  // exact position.
  expect(listed.seller_id).toBe(shop.seller_id);
  expect(listed.location).toEqual(NAGPUR_CENTRE);
  expect(listed.image_url).toContain('/storage/v1/object/public/images/products/');
  // The prices were typed as text and must be stored as numbers, in the order the tiers were
  // added.
  expect(listed.price_tiers).toEqual([
    { label: '1-5kg', pricePerKg: 40, minQuantity: 1 },
    { label: '5kg+', pricePerKg: 35, minQuantity: 1 },
  ]);

  // The buyer, who never reloaded, sees it arrive nearest first.
  await expect(productCard(buyer)).toBeVisible();
  // Shop and buyer share the same position, so the distance is zero and no other product can be
  // nearer.
  expect((await latestRowOrder(buyer, stack))[0]).toBe(PRODUCT);

  // A new price.
  await page.getByRole('button', { name: 'View Dashboard' }).click();
  await expect(page.getByRole('heading', { name: 'Your Digital Shop' })).toBeVisible();
  await expect(page.getByText('View All (1)')).toBeVisible();
  await screenshot(page, 'seller-dashboard.png');
  await page.getByRole('button', { name: `Edit ${PRODUCT}` }).click();
  await expect(page.getByText(`Editing: ${PRODUCT}`)).toBeVisible();
  await expect(page.getByLabel('Price per kg of tier 1')).toHaveValue('40');
  await screenshot(page, 'seller-edit-product.png');
  // Only the first tier changes, from 40 to 45; the second stays at 35. The shop page is checked
  // for both below, and for the old price being gone.
  await page.getByLabel('Price per kg of tier 1').fill('45');
  await expect(page.getByText('Preview: 1-5kg → ₹45/kg')).toBeVisible();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('✅ Product Updated Successfully!')).toBeVisible();

  await productCard(buyer).click();
  await buyer.waitForURL((url) => url.pathname === '/product');
  await expect(buyer.getByRole('heading', { name: PRODUCT })).toBeVisible();
  await expect(buyer.getByTestId('product-page').getByText('₹45/kg')).toBeVisible();
  await buyer.getByRole('button', { name: 'Visit Shop' }).click();
  await buyer.waitForURL((url) => url.pathname === '/shop-details');
  // Found by the id of the stored row, so the prices are read from this product's card and not
  // from another on the shop page.
  const onShopPage = buyer.getByTestId(`shop-product-${listed.id}`);
  await expect(onShopPage).toContainText(PRODUCT);
  await expect(onShopPage).toContainText('₹45/kg');
  await expect(onShopPage).toContainText('₹35/kg');
  await expect(onShopPage).not.toContainText('₹40/kg');
  // The buyer has to be back on the home with the card in view before the deletion, whose effect
  // is watched there.
  await buyer.getByRole('button', { name: 'Back' }).click();
  await expect(productCard(buyer)).toBeVisible();

  // Retired: it leaves the buyer's list.
  await page.getByRole('button', { name: 'Back to Dashboard' }).click();
  await page.getByRole('button', { name: `Edit ${PRODUCT}` }).click();
  await page.getByRole('button', { name: 'Delete Product' }).click();
  // The wait is set up before the confirming click, as a response that came sooner would be
  // missed. It looks for a PATCH because the app retires the row by updating it.
  const retirement = page.waitForResponse((response) => response.request().method() === 'PATCH' && response.url().includes('/rest/v1/products?'));
  // Counting starts after the buyer's home has shown the card again and before the seller
  // confirms, so product reads from the earlier steps are not counted.
  let buyerProductReads = 0;
  buyer.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/rest/v1/products?')) buyerProductReads += 1;
  });
  await answerAlert(page, '⚠️ Delete Product', `Are you sure you want to permanently delete "${PRODUCT}"? This cannot be undone.`, 'Delete');
  // Awaiting the answer first makes the short limit on the next check run from the stored change,
  // not from the click.
  expect((await retirement).ok()).toBe(true);
  // No buyer is sent the retired row; the buyer's app hears of it from the record of retirements
  // and drops it from the list it holds, without reading the catalogue again.
  await expect(productCard(buyer)).toHaveCount(0, { timeout: 1000 });
  // Read right after the card has gone: a zero shows that no fresh read of the products made it
  // go.
  expect(buyerProductReads).toBe(0);
  await answerAlert(page, '✅ Product Deleted', `"${PRODUCT}" has been permanently removed from your shop.`);
  await expect(page.getByRole('heading', { name: 'Your Digital Shop' })).toBeVisible();
  // Earlier dashboards stay hidden in the stack; the one on top reads afresh.
  await expect(page.getByText('No Products Listed').filter({ visible: true })).toBeVisible();
  // The row itself outlives the deletion and is merely marked inactive.
  expect(await serviceRows(stack, 'products', `select=is_active&id=eq.${listed.id}`)).toEqual([{ is_active: false }]);
  await buyer.context().close();
});
