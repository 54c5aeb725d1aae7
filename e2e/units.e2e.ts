/*
 * Takes a product sold by the bunch from the seller's form to the buyer's screens. The seller
 * signs in, gets a shop inserted directly into the backend, and lists the product with one price
 * tier; the stored row is then compared. A second page, placed at the same position, follows the
 * product from the home card to its own page and on to the shop, checking the price per bunch on
 * each.
 */
import { expect, newAppPage, signIn, test, type BrowserPosition } from './support/fixtures';
import { addTier, serviceInsert, serviceRows, storedSession } from './support/journey';

const SELLER = { email: 'lata.units-journey@example.com', name: 'Lata Gawande' };
const BUYER = { email: 'omkar.units-journey@example.com', name: 'Omkar Buyer' };
const SHOP = 'Lata Greens';
const PRODUCT = 'Bunch Spinach E2E';
// A village of its own, so that this shop's product is the buyer's nearest whatever other journeys list.
const VILLAGE: BrowserPosition = { latitude: 21.3012, longitude: 79.2466 };

// Applies to the test's built-in page; the buyer's page is given the position separately when it
// is created.
test.use({ viewport: { width: 412, height: 892 }, position: VILLAGE });

test('a seller lists spinach by the bunch, and a buyer sees its price per bunch on the card, the product page and the shop page', async ({ page, browser, stack }) => {
  await signIn(page, SELLER, 'seller');
  // The id exists only after sign-in, and the shop row needs it to belong to this seller.
  const sellerId = (await storedSession(page)).user.id;
  await serviceInsert(stack, 'shops', [{ seller_id: sellerId, name: SHOP, address: 'Kuhi, Nagpur', location: VILLAGE }]);
  // The shop was inserted behind the app's back; reloading makes the app read it, so the form
  // below can start with the shop's address.
  await page.reload();
  await page.getByRole('button', { name: 'Add New Product', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add New Product' })).toBeVisible();
  await expect(page.getByLabel('Your Location *')).toHaveValue('Kuhi, Nagpur');

  await page.getByLabel('Product Name *').fill(PRODUCT);
  await page.getByRole('button', { name: 'Other', exact: true }).click();
  await page.getByLabel('Description *').fill('Tender palak, cut this morning');
  await page.getByRole('button', { name: 'Bunch', exact: true }).click();
  // Opens the tier entry just to check that its wording follows the chosen unit, then cancels, so
  // that addTier adds the only tier.
  await page.getByTestId('open-tier-entry').click();
  await expect(page.getByText('Price per bunch (₹) *')).toBeVisible();
  await expect(page.getByTestId('new-tier-weight')).toHaveAttribute('placeholder', 'e.g., 1-5 bunches, 10+ bunches, Bulk');
  await page.getByTestId('new-tier-cancel').click();
  await addTier(page, '1-5 bunches', '10');
  await expect(page.getByTestId('tier-1')).toContainText('₹10/bunch');
  await page.getByRole('button', { name: 'List Product (Live Instantly)' }).click();
  await expect(page.getByText('🎉 Product Added Successfully!')).toBeVisible();
  // The price sits in pricePerKg even though the unit is a bunch; unit tells how to read it.
  // Entering "1-5 bunches" and "10" must give price 10 and minimum quantity 1. The whole list is
  // compared, so a second product of this name would fail the test.
  expect(await serviceRows(stack, 'products', `select=unit,price_tiers&name=eq.${encodeURIComponent(PRODUCT)}`)).toEqual([
    { unit: 'bunch', price_tiers: [{ label: '1-5 bunches', pricePerKg: 10, minQuantity: 1 }] },
  ]);

  const buyer = await newAppPage(browser, VILLAGE);
  await signIn(buyer, BUYER, 'buyer');
  const card = buyer.getByTestId('latest-products').getByRole('button', { name: PRODUCT, exact: true });
  await expect(card).toContainText('₹10/bunch');
  await card.click();
  await buyer.waitForURL((url) => url.pathname === '/product');
  // The home stays drawn beneath: the page's own texts are looked for within it.
  const productPage = buyer.getByTestId('product-page');
  await expect(productPage.getByText('₹10/bunch')).toBeVisible();
  await productPage.getByRole('button', { name: 'Visit Shop' }).click();
  await buyer.waitForURL((url) => url.pathname === '/shop-details');
  await expect(buyer.getByRole('heading', { name: SHOP })).toBeVisible();
  // The label and the price are neighbouring elements, and their text is joined without a space.
  await expect(buyer.getByTestId(/^shop-product-/).filter({ hasText: PRODUCT })).toContainText('1-5 bunches₹10/bunch');
  await buyer.context().close();
});
