/*
 * Follows one favourite shop from two sides, with the seller on the test's own page and the buyer
 * in a separate context. The buyer's home is first seen with nothing new, then the seller lists a
 * product, and the bell's dot and the shop list must change without the buyer reloading. Opening
 * the notifications and the product clears both signs, and a reload checks that they stay cleared.
 * The favourite must be set before the product is listed, or the listing would prove nothing.
 */
import { expect, newAppPage, openApp, signIn, test } from './support/fixtures';
import { addTier, serviceInsert, storedSession } from './support/journey';

const SELLER = { email: 'savita.favourites-journey@example.com', name: 'Savita Greens' };
const BUYER = { email: 'anil.favourites-journey@example.com', name: 'Anil Buyer' };
const SHOP = 'Savita Greens Corner E2E';
const PRODUCT = 'Favourite Spinach E2E';
// A village of its own, away from the other journeys' shops.
const AREA = { latitude: 21.262, longitude: 79.191 };

test.use({ viewport: { width: 412, height: 892 } });

test('a buyer favourites a shop; when it lists something the bell shows its dot and the list shows it, until the buyer looks', async ({ page, browser, stack }) => {
  await signIn(page, SELLER, 'seller');
  const sellerId = (await storedSession(page)).user.id;
  await serviceInsert(stack, 'shops', [{ seller_id: sellerId, name: SHOP, address: 'Koradi Road, Nagpur', contact_number: '9876533210', location: AREA }]);

  const buyer = await newAppPage(browser, AREA);
  await signIn(buyer, BUYER, 'buyer');
  // The back controls push the home again: only the one on top is visible.
  const bellDot = buyer.getByTestId('notifications-dot').filter({ visible: true });
  // Waiting for the bell first matters: a zero count passes at once on a page that has not drawn
  // its home yet.
  await expect(buyer.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(bellDot).toHaveCount(0);

  await openApp(buyer, `/shop-details?sellerId=${sellerId}`);
  await expect(buyer.getByRole('heading', { name: SHOP })).toBeVisible();
  await buyer.getByRole('button', { name: 'Add to favourites' }).click();
  // The button's changed name shows that the favourite was taken, so the buyer does not leave the
  // shop before that.
  await expect(buyer.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await buyer.getByRole('button', { name: 'Back' }).click();
  // A locator is looked up afresh at each use, so this one stays valid after the later navigation
  // and the reload.
  const yourShops = buyer.getByTestId('your-shops').filter({ visible: true });
  await expect(yourShops.getByText('Nothing new since you last looked')).toBeVisible();
  await expect(bellDot).toHaveCount(0);

  // The seller lists a product from another phone; the buyer's home hears of it live.
  await page.reload();
  // The page was loaded again first because the shop row was inserted after the seller had signed
  // in.
  await page.getByRole('button', { name: 'Add New Product' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Product' })).toBeVisible();
  await page.getByLabel('Product Name *').fill(PRODUCT);
  await page.getByRole('button', { name: 'Other', exact: true }).click();
  await page.getByLabel('Description *').fill('Tender leaves, cut this morning');
  await addTier(page, '1-5kg', '20');
  await page.getByRole('button', { name: 'List Product (Live Instantly)' }).click();
  await expect(page.getByText('🎉 Product Added Successfully!')).toBeVisible();

  await expect(bellDot).toBeVisible();
  await expect(yourShops.getByRole('button', { name: PRODUCT })).toBeVisible();
  await expect(yourShops.getByText('1 new')).toBeVisible();

  // More than one home can be in the page at this point, and a click fails when its locator
  // matches several elements, hence the filter on visible ones.
  await buyer.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
  await buyer.waitForURL((url) => url.pathname === '/your-shops');
  await expect(buyer.getByRole('button', { name: SHOP })).toBeVisible();
  await expect(buyer.getByRole('button', { name: PRODUCT })).toBeVisible();
  await buyer.getByRole('button', { name: PRODUCT }).click();
  await buyer.waitForURL((url) => url.pathname === '/shop-details' && url.searchParams.get('sellerId') === sellerId);
  await expect(buyer.getByRole('heading', { name: SHOP })).toBeVisible();

  // Looked at: the home has nothing new for the buyer, also after the app starts again.
  await buyer.getByRole('button', { name: 'Back' }).click();
  await expect(yourShops.getByText('Nothing new since you last looked')).toBeVisible();
  await expect(bellDot).toHaveCount(0);
  // Starting again drops what the page held in memory, so a state kept only there would bring the
  // dot back.
  await buyer.reload();
  await expect(yourShops.getByText('Nothing new since you last looked')).toBeVisible();
  await expect(bellDot).toHaveCount(0);
  await buyer.context().close();
});
