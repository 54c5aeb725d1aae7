/*
 * Product search is driven as a purchaser would, against listings these tests do not insert
 * themselves. Two tests set the browser language and check that words typed in Devanagari or in
 * Latin letters find products with English names. The third holds back the page's idle callbacks
 * and slows the search answer, to show that the results list keeps growing under scrolling without
 * any idle time. Each test signs in through the app's own screen with its own account.
 */
import { expect, NAGPUR_CENTRE, openApp, signInFromScreen, test } from './support/fixtures';

const PHONE = { width: 412, height: 892 };

test.describe('search in Hindi (browser language hi-IN)', () => {
  test.use({ locale: 'hi-IN', viewport: PHONE, position: NAGPUR_CENTRE });

  test('a purchaser types "टमाटर" and opens a tomato seller\'s shop', async ({ page }) => {
    await openApp(page, '/auth?type=buyer');
    await signInFromScreen(page, { email: 'kavita.hindi-search@example.com', name: 'Kavita Verma' }, '/home', 'Google से आगे बढ़ें');
    // Typed key by key, 60 ms apart and with a trailing space, so the search meets each half-typed
    // word on the way.
    await page.getByPlaceholder('सब्ज़ी, अनाज खोजें...').pressSequentially('टमाटर ', { delay: 60 });
    const result = page.getByTestId('search-results').getByRole('button', { name: 'Organic Tomatoes' });
    await expect(result).toBeVisible();
    // Hindi has a singular and a plural form here; either is accepted, as the number of hits is
    // not fixed.
    await expect(page.getByText(/^\d+ (मिला|मिले)$/)).toBeVisible();
    await result.click();
    await page.waitForURL((url) => url.pathname === '/product');
    await expect(page.getByRole('heading', { name: 'Organic Tomatoes' })).toBeVisible();
    await page.getByRole('button', { name: 'दुकान देखें' }).click();
    await page.waitForURL((url) => url.pathname === '/shop-details');
    await expect(page.getByRole('heading', { name: 'Patil Organic Farm' })).toBeVisible();
  });
});

test.describe('search in Marathi (browser language mr-IN)', () => {
  test.use({ locale: 'mr-IN', viewport: PHONE, position: NAGPUR_CENTRE });

  test('a purchaser types "kanda" and finds onions, again when the radius grows', async ({ page }) => {
    await openApp(page, '/auth?type=buyer');
    await signInFromScreen(page, { email: 'sanjay.marathi-search@example.com', name: 'Sanjay Jadhav' }, '/home', 'Google वापरून पुढे जा');
    await page.getByPlaceholder('भाजी, धान्य शोधा...').fill('kanda');
    await expect(page.getByText('काहीच सापडलं नाही')).toBeVisible();
    // The query is not typed again: the wider radius alone has to repeat the search and turn the
    // empty result into a hit.
    await page.getByRole('button', { name: '5 km', exact: true }).click();
    await expect(page.getByTestId('search-results').getByRole('button', { name: 'Red Onions' })).toBeVisible();
  });
});

declare global {
  interface Window {
    /** While true, the page's idle callbacks wait, as on a phone kept busy. */
    idleHeld?: boolean;
  }
}

test.describe('search results on a phone kept busy', () => {
  test.use({ viewport: PHONE, position: NAGPUR_CENTRE });

  test('a purchaser scrolls the results past the first cards before the page is ever idle', async ({ page }) => {
    // Init scripts run before the page's own, so the app finds the wrapped function from its first
    // call, also after a navigation.
    await page.addInitScript(() => {
      const idle = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (callback, options) =>
        idle(function whenReleased(deadline) {
          // A held callback is queued again for the next idle period rather than dropped, so it
          // would still run if the flag were lifted.
          if (window.idleHeld) idle(whenReleased, options);
          else callback(deadline);
        }, options);
    });
    await page.route('**/rest/v1/rpc/search_products*', async (route) => {
      // The answer comes once the results list stands, as on a slow link.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await openApp(page, '/auth?type=buyer');
    await signInFromScreen(page, { email: 'meera.busy-search@example.com', name: 'Meera Kulkarni' }, '/home');
    await page.getByRole('button', { name: '10km', exact: true }).click();
    // Set only now, so that sign-in and the home load with normal idle time and just the search
    // runs without it. The flag is never lifted in this test.
    await page.evaluate(() => {
      window.idleHeld = true;
    });
    await page.getByPlaceholder('Search for products...').fill('a');
    const results = page.getByTestId('search-results');
    const cards = results.getByRole('button');
    // The first digit must be 1 to 9, so "12 found" passes and "0 found" does not.
    await expect(page.getByText(/^[1-9]\d* found$/)).toBeVisible();
    // Counted from zero, this is the sixth card.
    await expect(cards.nth(5)).toBeVisible();
    // Each attempt scrolls one visible height further and counts again, until at least nine cards
    // are drawn. A list that waited for idle time to add cards would stay short and time out here.
    await expect
      .poll(async () => {
        await results.evaluate((list) => list.scrollBy(0, list.clientHeight));
        return cards.count();
      })
      .toBeGreaterThan(8);
  });
});
