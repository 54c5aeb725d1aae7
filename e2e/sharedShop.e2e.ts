/*
 * Seeds a shop with one product and one review straight into the backend, then opens its link as a
 * visitor without a session. The signed-out screen is checked first, then the sign-in that the
 * call button leads to, and last the return to the same address. The random seller id ties it
 * together: it is in the shop row, the product row, the link and the final address check.
 */
import { randomUUID } from 'node:crypto';

import { completeSignIn, expect, test, type BrowserPosition } from './support/fixtures';
import { serviceInsert } from './support/journey';

const SHOP_NAME = 'Shared Link Journey Dairy';
// An area of its own, away from the seed's shops and the other journeys.
const VISITOR_AT: BrowserPosition = { latitude: 20.3888, longitude: 78.1204 };
/**
 * Due north of the visitor, so latitude alone sets the distance: 1.5 / 111.195 is about 0.0135
 * degrees, at 111.195 km to a degree. The page must then read "1.5 km away".
 */
const SHOP_AT = { latitude: VISITOR_AT.latitude + 1.5 / 111.195, longitude: VISITOR_AT.longitude };

test.use({ position: VISITOR_AT });

test('a visitor who is not signed in opens a shared shop, sees it, and after signing in from Call lands back on it', async ({ page, stack }) => {
  const sellerId = randomUUID();
  const [shop] = await serviceInsert<{ id: string }>(stack, 'shops', [
    { seller_id: sellerId, name: SHOP_NAME, address: 'Datta Chowk, Yavatmal', contact_number: '9822233344', location: SHOP_AT },
  ]);
  await serviceInsert(stack, 'products', [
    { name: 'Shared Link Journey Paneer', category: 'Dairy', seller_id: sellerId, user_id: sellerId, seller_name: SHOP_NAME, seller_location: 'Yavatmal' },
  ]);
  // Reviews hang on the shop's own id, which the insert above gave back, not on the seller id.
  await serviceInsert(stack, 'reviews', [{ shop_id: shop.id, buyer_id: randomUUID(), rating: 5, comment: 'Shared link journey: fresh every morning' }]);

  const link = `/shop-details?sellerId=${sellerId}`;
  await page.goto(link);
  await expect(page.getByRole('heading', { name: SHOP_NAME })).toBeVisible();
  await expect(page).toHaveTitle(`${SHOP_NAME} · Sabrevo Market`);
  await expect(page.getByText('Shared Link Journey Paneer')).toBeVisible();
  await expect(page.getByText('Shared link journey: fresh every morning')).toBeVisible();
  await expect(page.getByText('1.5 km away')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Directions' })).toBeVisible();
  // An absence check passes at once on an empty screen, so it follows checks that the shop is
  // drawn.
  await expect(page.getByRole('button', { name: 'Call Seller' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign in to rate this shop' })).toBeVisible();

  await page.getByRole('button', { name: 'Sign in to call the seller' }).click();
  await page.waitForURL((address) => address.pathname === '/auth' && address.searchParams.get('type') === 'buyer');
  await expect(page).toHaveTitle('Sabrevo Market');
  await completeSignIn(page, { email: 'leela.shared-link-journey@example.com', name: 'Leela Deshmukh' });
  await page.waitForURL((address) => address.pathname === '/shop-details' && address.searchParams.get('sellerId') === sellerId);
  await expect(page.getByRole('heading', { name: SHOP_NAME })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call Seller' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rate Shop' })).toBeVisible();
  // The entry must be gone after the landing.
  expect(await page.evaluate(() => localStorage.getItem('returnAfterSignIn'))).toBeNull();
});
