/*
 * Plays a purchaser in a phone-sized browser, once with a position in Nagpur and once without any.
 * Pages are driven through visible text and roles, while expected values for the latest products
 * and for the shop's rating and reviews are read from the stack with serviceRows and compared with
 * the screen. The first test is one continuous journey whose steps build on each other: the shop's
 * figures are read before rating, then one review is added, changed and deleted, which brings the
 * count back to its start. The second signs in with another account in a browser context of its
 * own.
 */
import type { Locator } from '@playwright/test';

import { completeAccountPage, expect, NAGPUR_CENTRE, openApp, test, type BrowserPosition } from './support/fixtures';
import { getDistanceBetween } from '../utils/distance';
import { answerAlert, screenshot, serviceRows, storedSession } from './support/journey';
import type { StartedStack } from './support/settings';

const BUYER = { email: 'kavita.buyer-journey@example.com', name: 'Kavita Joshi' };
const SHOP = 'Patil Organic Farm';
const NEIGHBOUR = 'Deshmukh Fresh Vegetables';

interface ProductRow {
  name: string;
  image_url: string | null;
  location: BrowserPosition | null;
}

/** What the "Latest Products" row should hold: photos only, nearest first, newest first among equals, six. */
async function expectedLatestRow(stack: StartedStack, from: BrowserPosition): Promise<string[]> {
  // Newest first matters here: the position in this list later serves as the measure of age.
  const rows = await serviceRows<ProductRow>(
    stack,
    'products',
    'select=name,image_url,location&is_active=eq.true&order=created_at.desc',
  );
  // Products without a location get Infinity and sort last. Two of them subtract to NaN, which is
  // falsy, so the comparison falls through to the index just as it does for equal distances.
  // Photos are filtered before the cut to six, so a product without one does not use up a place.
  return rows
    .map((row, index) => ({ row, index, distance: row.location ? getDistanceBetween(from, row.location) : Infinity }))
    .sort((a, b) => a.distance - b.distance || a.index - b.index)
    .filter(({ row }) => row.image_url)
    .slice(0, 6)
    .map(({ row }) => row.name);
}

/** The accessible names of the buttons inside `area`, in page order. */
async function buttonNames(area: Locator): Promise<string[]> {
  // evaluateAll reads the buttons present at that moment and does not wait for more. A button
  // without a label yields an empty string, so it still shows up in a comparison.
  return area.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

/**
 * Finds the shop by name, encoded because it contains spaces. The result is undefined when no shop
 * matches.
 */
async function shopFigures(stack: StartedStack): Promise<{ id: string; rating: number; total_reviews: number }> {
  const [shop] = await serviceRows<{ id: string; rating: number; total_reviews: number }>(
    stack,
    'shops',
    `select=id,rating,total_reviews&name=eq.${encodeURIComponent(SHOP)}`,
  );
  return shop;
}

/**
 * Returns every matching row rather than the first, so comparing with a one-element list also
 * proves that no second review was stored.
 */
async function ownReviews(stack: StartedStack, shopId: string, buyerId: string) {
  return serviceRows<{ rating: number; comment: string }>(
    stack,
    'reviews',
    `select=rating,comment&shop_id=eq.${shopId}&buyer_id=eq.${buyerId}`,
  );
}

/**
 * Keeps the decimal on whole ratings, so 4 becomes "4.0", as the shop page prints it.
 */
const oneDecimal = (rating: number) => rating.toFixed(1);

// A purchaser's phone.
test.use({ viewport: { width: 412, height: 892 }, position: NAGPUR_CENTRE });

// Later steps need the session, the open shop and the review left by earlier ones, so they cannot
// be reordered or run alone.
test('a new purchaser signs in, finds nearby produce, opens a category and a shop, and rates it', async ({ page, stack }) => {
  // Landing and role choice.
  await openApp(page, '/');
  await expect(page.getByRole('heading', { name: 'Direct From Farmer' })).toBeVisible();
  await expect(page.getByText('Find sellers within 500m-10km radius')).toBeVisible();
  await screenshot(page, 'landing.png');
  await page.getByRole('button', { name: "I'm a Purchaser" }).click();
  await page.waitForURL((url) => url.pathname === '/auth' && url.searchParams.get('type') === 'buyer');

  // Sign-in through the popup.
  await expect(page.getByRole('heading', { name: 'Purchaser Account' })).toBeVisible();
  await expect(page.getByText('• Find local farmers within 500m–10km')).toBeVisible();
  await screenshot(page, 'sign-in.png');
  // The wait starts before the click and is awaited after it. Started later, it could miss a popup
  // that opens at once.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const popup = await popupOpened;
  await completeAccountPage(popup, BUYER);
  await popup.waitForEvent('close');
  await page.waitForURL((url) => url.pathname === '/home');

  // Home: greeting, live figures, the latest products nearest first from the browser's position.
  await expect(page.getByText('Welcome Back!')).toBeVisible();
  await expect(page.getByText(BUYER.name, { exact: true })).toBeVisible();
  await expect(page.getByText('Showing sellers within 1km')).toBeVisible();
  await expect(page.getByText(/^Last sync: /)).toBeVisible();
  const latestRow = page.getByTestId('latest-products');
  // The expected names are read once, while the page is polled until its row has loaded and
  // matches in both content and order.
  await expect.poll(() => buttonNames(latestRow)).toEqual(await expectedLatestRow(stack, NAGPUR_CENTRE));
  // The shop selling these stands at the very position given to the browser, hence a distance of
  // zero.
  await expect(latestRow.getByRole('button', { name: 'Organic Tomatoes' })).toContainText('0 m away');
  // exact is needed because names match by substring and ignore case: "Tomato" alone would also
  // find "Organic Tomatoes".
  await expect(page.getByRole('button', { name: 'Tomato', exact: true })).toBeVisible();
  await screenshot(page, 'buyer-home.png');

  // Search within 1 km, then again within 5 km as soon as the radius changes.
  const searchBox = page.getByPlaceholder('Search for products...');
  await searchBox.fill('Tomato');
  await expect(page.getByText('1 found')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Organic Tomatoes' })).toContainText('₹40/kg');
  // Changing the radius must repeat the search by itself; nothing is typed again before the count
  // goes from 1 to 2.
  await page.getByRole('button', { name: '5km', exact: true }).click();
  await expect(page.getByText('Showing sellers within 5km')).toBeVisible();
  await expect(page.getByText('2 found')).toBeVisible();
  await searchBox.fill('Tomatoes');
  await expect(page.getByText('2 found')).toBeVisible();
  // The second match lies between 2 and 3 km away, which is why the 1 km search left it out. The
  // pattern leaves the decimal open.
  await expect(page.getByRole('button', { name: 'Cherry Tomatoes' })).toContainText(/2\.\d km away/);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(searchBox).toHaveValue('');
  await expect(page.getByText('Live Marketplace')).toBeVisible();

  // The sellers of a category, nearest first.
  await page.getByRole('button', { name: 'Tomato', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/category' && url.searchParams.get('name') === 'Tomato');
  await expect(page.getByRole('heading', { name: 'Tomato' })).toBeVisible();
  // The list holds all sellers of the category whatever the radius; the radius changes just the
  // count below.
  await expect(page.getByText('Showing all 2 sellers in Tomato')).toBeVisible();
  // The 5km chosen on the home page is not carried over: this page opens at 1km, where one of the
  // two sellers counts.
  await expect(page.getByText('1 within 1km radius')).toBeVisible();
  const sellers = page.getByTestId('category-sellers');
  // Read once without polling, because the texts checked above show that the sellers have loaded.
  // The order matters: nearest first.
  expect(await buttonNames(sellers)).toEqual([SHOP, NEIGHBOUR]);
  await expect(sellers.getByRole('button', { name: SHOP })).toContainText('1-5kg: ₹40/kg');
  await page.getByRole('button', { name: '5km', exact: true }).click();
  await expect(page.getByText('2 within 5km radius')).toBeVisible();
  await screenshot(page, 'category.png');

  // The shop page with its stored rating.
  await sellers.getByRole('button', { name: SHOP }).click();
  await page.waitForURL((url) => url.pathname === '/shop-details');
  // Taken before the review is added, so the later checks are relative (one more, then the same
  // again) and do not depend on a fixed number of reviews.
  const before = await shopFigures(stack);
  await expect(page.getByRole('heading', { name: SHOP })).toBeVisible();
  await expect(page.getByText(`(${before.total_reviews} reviews)`)).toBeVisible();
  await expect(page.getByText(oneDecimal(before.rating), { exact: true })).toBeVisible();
  await expect(page.getByText('Available Products')).toBeVisible();
  // The pattern matches any product card and the filter picks one. "Bulk" and the price touch
  // because text content joins neighbouring elements without a space.
  await expect(page.getByTestId(/^shop-product-/).filter({ hasText: 'Desi Carrots' })).toContainText('Bulk₹34/kg');
  await expect(page.getByText(`Customer Reviews (${before.total_reviews})`)).toBeVisible();
  await screenshot(page, 'shop-page.png');

  // The dialler gets the number's digits; WhatsApp, on its web address, the number with India's code and the greeting.
  await page.evaluate(() => {
    // Replaces the click method of links with one that records the address, so the test can read
    // where the app would go without leaving the page. It must be in place before the two buttons
    // are pressed, and the list lasts until the page is reloaded.
    const followed: string[] = [];
    (window as unknown as { followed: string[] }).followed = followed;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href') ?? '');
    };
  });
  await page.getByRole('button', { name: 'Call Seller' }).click();
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  // The addresses must come in the order of the presses. WhatsApp's has 91 in front of the same
  // ten digits, and its greeting is URL-encoded: a comma becomes %2C, while the apostrophe stays
  // as it is.
  await expect.poll(() => page.evaluate(() => (window as unknown as { followed: string[] }).followed)).toEqual([
    'tel:9876543210',
    "https://wa.me/919876543210?text=Hi%2C%20I'm%20interested%20in%20your%20products%20from%20Patil%20Organic%20Farm",
  ]);

  // Rate it.
  const buyerId = (await storedSession(page)).user.id;
  await page.getByRole('button', { name: 'Rate Shop' }).click();
  const form = page.getByRole('dialog', { name: 'Rate This Shop' });
  // Submitting without stars must be refused, and the form must stay open, since the next steps go
  // on in it.
  await form.getByRole('button', { name: 'Submit' }).click();
  await answerAlert(page, 'Rating Required', 'Please select a rating');
  await form.getByRole('button', { name: '4 stars' }).click();
  await expect(form.getByText('Very Good')).toBeVisible();
  await form.getByPlaceholder('Share your experience (optional)').fill('Tomatoes were fresh and ripe');
  await screenshot(page, 'rating-form.png');
  await form.getByRole('button', { name: 'Submit' }).click();
  await answerAlert(page, '✅ Thank You!', 'Your review has been submitted successfully');
  await expect(form).toBeHidden();
  await expect(page.getByText('Your Review')).toBeVisible();
  // The count on the page rises without a reload.
  await expect(page.getByText(`Customer Reviews (${before.total_reviews + 1})`)).toBeVisible();
  expect(await ownReviews(stack, before.id, buyerId)).toEqual([{ rating: 4, comment: 'Tomatoes were fresh and ripe' }]);

  // Change it.
  await page.getByRole('button', { name: 'Edit Rating' }).click();
  const editForm = page.getByRole('dialog', { name: 'Edit Your Rating' });
  // The edit form must open with the stored review: four stars, shown as "Very Good", and the
  // earlier comment.
  await expect(editForm.getByText('Very Good')).toBeVisible();
  await expect(editForm.getByPlaceholder('Share your experience (optional)')).toHaveValue('Tomatoes were fresh and ripe');
  await editForm.getByRole('button', { name: '2 stars' }).click();
  // A comment of nothing but blanks is stored as an empty string, as the row read below shows.
  await editForm.getByPlaceholder('Share your experience (optional)').fill('   ');
  await editForm.getByRole('button', { name: 'Update' }).click();
  await answerAlert(page, '✅ Thank You!', 'Your review has been updated successfully');
  expect(await ownReviews(stack, before.id, buyerId)).toEqual([{ rating: 2, comment: '' }]);
  // Still one more than at the start: an edit replaces the review and does not count as another.
  await expect(page.getByText(`Customer Reviews (${before.total_reviews + 1})`)).toBeVisible();

  // Delete it.
  await page.getByRole('button', { name: 'Edit Rating' }).click();
  // editForm is a locator, looked up afresh at each use, so it also finds the dialog that was just
  // opened again.
  await editForm.getByRole('button', { name: 'Delete' }).click();
  await answerAlert(page, 'Delete Review', 'Are you sure you want to delete your review?', 'Delete');
  await answerAlert(page, 'Success', 'Your review has been deleted');
  // The button to rate returns once the purchaser has no review, and the count falls back to its
  // first value.
  await expect(page.getByRole('button', { name: 'Rate Shop' })).toBeVisible();
  await expect(page.getByText('Your Review')).toHaveCount(0);
  await expect(page.getByText(`Customer Reviews (${before.total_reviews})`)).toBeVisible();
  expect(await ownReviews(stack, before.id, buyerId)).toEqual([]);

  // Back to the home, and out.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByRole('button', { name: 'Logout' }).click();
  await answerAlert(page, 'Logout', 'Are you sure you want to logout?', 'Logout');
  await page.waitForURL((url) => url.pathname === '/');
  await expect(page.getByRole('heading', { name: 'Choose Your Role' })).toBeVisible();
});

// Makes its own context instead of using the page fixture, because this file sets a position for
// that one. The base address is passed by hand so that relative paths work, and the context has to
// be closed at the end.
test('without a browser position the purchaser is told how to get distances', async ({ browser, stack }) => {
  const context = await browser.newContext({ baseURL: stack.baseURL, viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  await openApp(page, '/auth?type=buyer');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const popup = await popupOpened;
  await completeAccountPage(popup, { email: 'rahul.unlocated-journey@example.com', name: 'Rahul Unlocated' });
  await popup.waitForEvent('close');
  await page.waitForURL((url) => url.pathname === '/home');

  await expect(page.getByText('Enable location for better results')).toBeVisible();
  await page.getByRole('button', { name: 'Onion', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Onion' })).toBeVisible();
  // Sellers are still listed without a position; each distance gives way to a hint, checked here
  // on the first.
  await expect(page.getByTestId('category-sellers').getByRole('button').first()).toContainText('Enable location for distance');
  await expect(page.getByText(/^Showing all/)).toHaveCount(0);

  // A category name with blanks, an ampersand and a percent sign arrives as it was written.
  const name = 'Fruits & Veg 100%';
  // Encoded, the name reads Fruits%20%26%20Veg%20100%25. Left as it is, the ampersand would end
  // the parameter after "Fruits ".
  await openApp(page, `/category?name=${encodeURIComponent(name)}`);
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByText(`No sellers found for ${name}. Please check back later.`)).toBeVisible();
  await context.close();
});
