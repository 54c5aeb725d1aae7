/*
 * One buyer walks from a product card on the home to the product page, through its photo viewer
 * and on to the seller's shop. The shop and its product are inserted before sign-in, so the home
 * already finds them when it first loads. The browser stands at the same position as both, which
 * puts the product in the latest row. Because the home remains in the document under the product
 * page, checks go through the product page's own container until the shop opens.
 */
import { randomUUID } from 'node:crypto';

import { expect, signIn, test, type BrowserPosition } from './support/fixtures';
import { demoPicture, serviceInsert } from './support/journey';

const BUYER = { email: 'meera.product-page@example.com', name: 'Meera Kale' };

/** The journey's own area (Wardha, away from the seed's shops and the other journeys' listings), with its own shop. */
const AREA: BrowserPosition = { latitude: 20.7453, longitude: 78.6022 };
/**
 * The id is made anew on each run, so the rows never attach to a seller left by an earlier one.
 */
const SHOP = { sellerId: randomUUID(), name: 'Product Page Journey Farm' };
const PRODUCT = 'Product Page Journey Brinjal';

test.use({ viewport: { width: 412, height: 892 }, position: AREA });

test('a buyer taps a product on the home, sees its page with the verified shop, opens the large photo and goes to the shop', async ({ page, stack }) => {
  await serviceInsert(stack, 'shops', [
    { seller_id: SHOP.sellerId, name: SHOP.name, address: 'Bajaj Chowk, Wardha', contact_number: '9822200044', location: AREA, verified_by_admin: true },
  ]);
  // The first photo doubles as the product's main picture; the two together give the viewer its
  // "of 2" count.
  const photos = [demoPicture(stack, 'other.png'), demoPicture(stack, 'tomato.png')];
  await serviceInsert(stack, 'products', [
    {
      name: PRODUCT,
      category: 'Other',
      description: 'Purple brinjal for bharta',
      image_url: photos[0],
      image_urls: photos,
      seller_id: SHOP.sellerId,
      user_id: SHOP.sellerId,
      seller_name: SHOP.name,
      seller_location: 'Bajaj Chowk, Wardha',
      price_tiers: [
        { label: '1-5kg', pricePerKg: 36, minQuantity: 1 },
        { label: 'Bulk', pricePerKg: 30, minQuantity: 1 },
      ],
      location: AREA,
      is_active: true,
    },
  ]);

  await signIn(page, BUYER, 'buyer');
  await page.getByTestId('latest-products').getByRole('button', { name: PRODUCT }).click();
  await page.waitForURL((url) => url.pathname === '/product');

  // The home stays drawn beneath: the page's own texts are looked for within it.
  const productPage = page.getByTestId('product-page');
  await expect(productPage.getByRole('heading', { name: PRODUCT })).toBeVisible();
  await expect(productPage.getByText('₹36/kg')).toBeVisible();
  await expect(productPage.getByText('₹30/kg')).toBeVisible();
  await expect(productPage.getByText('Purple brinjal for bharta')).toBeVisible();
  await expect(productPage.getByTestId('product-shop-name')).toHaveText(SHOP.name);
  await expect(productPage.getByLabel('Verified seller')).toBeVisible();
  await expect(productPage.getByRole('button', { name: 'Call Seller' })).toBeEnabled();

  // The large photo over the whole page, photo by photo, until closed.
  await productPage.getByRole('button', { name: 'Enlarge photo' }).click();
  // This locator is tied to the name "Photo 1 of 2". After the step to the next photo it matches
  // nothing, which is why the second photo is looked up by its own name.
  const viewer = productPage.getByRole('dialog', { name: 'Photo 1 of 2' });
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: 'Next photo' }).click();
  await expect(productPage.getByRole('dialog', { name: 'Photo 2 of 2' })).toBeVisible();
  await productPage.getByRole('button', { name: 'Close' }).click();
  await expect(productPage.getByRole('dialog')).toHaveCount(0);

  await productPage.getByRole('button', { name: 'Visit Shop' }).click();
  // The path alone would also fit another seller's shop, so the seller id in the query is checked
  // too.
  await page.waitForURL((url) => url.pathname === '/shop-details' && url.searchParams.get('sellerId') === SHOP.sellerId);
  await expect(page.getByRole('heading', { name: SHOP.name })).toBeVisible();
  // The product's id was not kept from the insert, so the card is found by its test id prefix and
  // name. Label and price stand in neighbouring elements, and their joined text has no space:
  // "Bulk" and "₹30/kg" read "Bulk₹30/kg".
  await expect(page.getByTestId(/^shop-product-/).filter({ hasText: PRODUCT })).toContainText('Bulk₹30/kg');
});
