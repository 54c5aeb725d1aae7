/*
 * Takes a seller whose browser grants no location through setting up a shop by PIN code and
 * listing a product there, then lets a buyer in a second browser context look for it. The database
 * is read after each save to confirm that both rows hold the centre of the PIN code area. The
 * buyer's half depends on those rows, since the distances and radius counts it expects are
 * measured from that point.
 */
import { expect, newAppPage, signIn, test, type BrowserPosition } from './support/fixtures';
import { addTier, answerAlert, serviceRows } from './support/journey';

const SELLER = { email: 'sunita.pincode-journey@example.com', name: 'Sunita Wagh' };
const BUYER = { email: 'mohan.pincode-journey@example.com', name: 'Mohan Kale' };
/**
 * Never typed in the journey: the setup form is expected to offer it, built from the account's
 * name. The row query and the buyer's category check then use the same text.
 */
const SHOP = "Sunita Wagh's Farm";
const PRODUCT = 'Koradi Kabuli Chana E2E';
/** The centre of the PIN code area 441111 (Koradi) in the devstack's gazetteer. */
const KORADI: BrowserPosition = { latitude: 21.2476, longitude: 79.0997 };
/** About 3 km north of it. */
const BUYER_POSITION: BrowserPosition = { latitude: 21.2746, longitude: 79.0997 };

// The seller's browser has no location permission: GPS detection is refused.
test.use({ viewport: { width: 412, height: 892 }, position: null });

// With a null position the context gets no geolocation grant, so "Use Current" below must end in
// the permission alert. The buyer's page comes from newAppPage with a position of its own and is
// not affected.
test('a seller without GPS finds the shop by its PIN code, and a buyer 3 km away finds the product', async ({ page, browser, stack }) => {
  await signIn(page, SELLER, 'seller');
  await expect(page.getByRole('heading', { name: 'Your Digital Shop' })).toBeVisible();
  // This notice is the state to be changed: it shows while the seller has no placed shop, and must
  // be gone from the visible screen after the product is listed.
  await expect(page.getByText("Buyers can't find your products by distance")).toBeVisible();

  // Without a shop, adding a product leads to the shop setup first.
  await page.getByRole('button', { name: 'Add New Product' }).click();
  await expect(page.getByRole('heading', { name: 'Setup Shop' })).toBeVisible();
  await expect(page.getByLabel('Shop Name *')).toHaveValue(SHOP);
  // Shows that the position starts empty, so the coordinates checked later can come only from the
  // PIN code lookup.
  await expect(page.getByTestId('shop-position')).toContainText('Not set yet');

  await page.getByRole('button', { name: 'Use Current' }).click();
  await answerAlert(page, '📍 Location Permission Required', 'enable location access');

  await page.getByLabel('Address *').fill('Near Mahadula bus stand, Koradi');
  // Nine digits, one short of a mobile number, so the save must be refused with the validation
  // alert. The tenth digit is added afterwards.
  await page.getByLabel('Contact Number *').fill('98765 0123');
  await page.getByLabel('Description *').fill('Kabuli chana and groundnut from our fields');
  // Button names match by substring unless exact is set, so a longer label containing "Save" would
  // match too.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await answerAlert(page, 'Validation Error', 'Enter a 10-digit mobile number, or a landline number with its STD code');
  await page.getByLabel('Contact Number *').fill('98765 01234');

  await page.getByLabel('PIN Code', { exact: true }).fill('441111');
  await page.getByRole('button', { name: 'Find from PIN Code or Address' }).click();
  // The alert shows the coordinates with six decimals, so 21.2476 reads 21.247600. The [\s\S]*
  // part lets the place name and the numbers stand on different lines. The position is taken over
  // through this button, not the default OK.
  await answerAlert(page, '📍 Position Found', /Koradi[\s\S]*21\.247600, 79\.099700/, 'Use This Position');
  await expect(page.getByTestId('shop-position')).toContainText('21.247600, 79.099700');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // A locator is looked up anew at each use, so the same constant serves for the check here and
  // for the button pressed after the database read.
  const saved = page.getByRole('dialog', { name: '🏪 Shop Setup Successful!' });
  await expect(saved).toBeVisible();

  const [shop] = await serviceRows<{ address: string; contact_number: string; location: unknown }>(
    stack,
    'shops',
    `select=address,contact_number,location&name=eq.${encodeURIComponent(SHOP)}`,
  );
  // toEqual compares the whole row: the phone number is kept with its space as typed, and the
  // location is exactly the area's centre.
  expect(shop).toEqual({ address: 'Near Mahadula bus stand, Koradi', contact_number: '98765 01234', location: KORADI });

  // The product, placed at the shop.
  await saved.getByRole('button', { name: '📦 Add First Product' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Product' })).toBeVisible();
  await expect(page.getByLabel('Your Location *')).toHaveValue('Near Mahadula bus stand, Koradi');
  await page.getByLabel('Product Name *').fill(PRODUCT);
  await page.getByRole('button', { name: 'Chana', exact: true }).click();
  await page.getByLabel('Description *').fill('Large white chana, sun-dried');
  await addTier(page, '1-10kg', '95');
  await page.getByRole('button', { name: 'List Product (Live Instantly)' }).click();
  await expect(page.getByText('🎉 Product Added Successfully!')).toBeVisible();
  await expect(page.getByText('✅ INSTANTLY visible to all nearby buyers')).toBeVisible();
  // The dashboard opened first stays, hidden, in the stack.
  await expect(page.getByText("Buyers can't find your products by distance").filter({ visible: true })).toHaveCount(0);
  // The form was given no coordinates for the product, so an equal location shows that it was
  // taken from the shop.
  const [listed] = await serviceRows<{ location: unknown }>(stack, 'products', `select=location&name=eq.${encodeURIComponent(PRODUCT)}`);
  expect(listed.location).toEqual(KORADI);

  await page.getByRole('button', { name: 'View Dashboard' }).click();
  await expect(page.getByRole('heading', { name: 'Your Digital Shop' })).toBeVisible();
  await expect(page.getByText("Buyers can't find your products by distance").filter({ visible: true })).toHaveCount(0);

  // A buyer 3 km away: found by search within 5 km ...
  const buyer = await newAppPage(browser, BUYER_POSITION);
  await signIn(buyer, BUYER, 'buyer');
  await buyer.getByRole('button', { name: '5km', exact: true }).click();
  await expect(buyer.getByText('Showing sellers within 5km')).toBeVisible();
  await buyer.getByPlaceholder('Search for products...').fill('Koradi Kabuli');
  await expect(buyer.getByText('1 found')).toBeVisible();
  // The two latitudes differ by 21.2746 - 21.2476 = 0.027 degrees, and 0.027 x 111.195 is about
  // 3.0 km. That lies inside the 5 km radius and outside 1 km.
  await expect(buyer.getByRole('button', { name: PRODUCT })).toContainText('3.0 km away');

  // ... and counted in the category's radius once the radius reaches it.
  await buyer.getByRole('button', { name: 'Clear search' }).click();
  await buyer.getByRole('button', { name: 'Chana', exact: true }).click();
  await buyer.waitForURL((url) => url.pathname === '/category' && url.searchParams.get('name') === 'Chana');
  // The category screen starts at its own 1 km radius although 5 km was chosen on the home screen,
  // so the count is 0 until the radius is raised here as well.
  await expect(buyer.getByText('0 within 1km radius')).toBeVisible();
  await buyer.getByRole('button', { name: '5km', exact: true }).click();
  await expect(buyer.getByText('1 within 5km radius')).toBeVisible();
  await expect(buyer.getByTestId('category-sellers').getByRole('button', { name: SHOP })).toContainText('3.0 km');
  await buyer.context().close();
});
