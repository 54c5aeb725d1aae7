/*
 * Two browsers run side by side: a seller pauses and resumes one product while a signed-in buyer's
 * page, never reloaded, loses the card and regains it. Shop and product go straight into the
 * backend under the seller's own id, so the seller's sign-in must come first. The buyer has to see
 * the card before the pause, or its later absence would prove nothing. The database row is read
 * once in between to pin down what a pause stores.
 */
import type { Page } from '@playwright/test';

import { expect, NAGPUR_CENTRE, newAppPage, signIn, test } from './support/fixtures';
import { answerAlert, serviceInsert, serviceRows, storedSession } from './support/journey';

const SELLER = { email: 'sunita.pause-journey@example.com', name: 'Sunita Pawar' };
const BUYER = { email: 'kiran.pause-journey@example.com', name: 'Kiran Buyer' };
const PRODUCT = 'Resting Carrots E2E';

/**
 * The locator is looked up afresh at each use, so one helper serves for the card being there, gone
 * and back again.
 */
const buyerCard = (buyer: Page) => buyer.getByRole('button', { name: PRODUCT, exact: true });

test.use({ viewport: { width: 412, height: 892 } });

test('a seller pauses a product from the list of all products, a buyer loses it live, and gets it back on resuming', async ({ page, browser, stack }) => {
  await signIn(page, SELLER, 'seller');
  // The rows need the id the backend gave this account, which is known only from the stored
  // session after sign-in.
  const sellerId = (await storedSession(page)).user.id;
  await serviceInsert(stack, 'shops', [{ seller_id: sellerId, name: 'Sunita Farm', address: 'Sitabuldi, Nagpur', location: NAGPUR_CENTRE }]);
  const [product] = await serviceInsert<{ id: string; image_url: string }>(stack, 'products', [
    {
      name: PRODUCT,
      category: 'Carrot',
      description: 'Sweet red carrots',
      // A built-in picture, named by the placeholder image host as the app names it.
      image_url: `${stack.supabaseUrl.replace('//127.0.0.1', '//localhost')}/demo/carrot.png`,
      seller_id: sellerId,
      user_id: sellerId,
      seller_name: SELLER.name,
      seller_location: 'Nagpur',
      price_tiers: [{ label: '1-5kg', pricePerKg: 30, minQuantity: 1 }],
      location: NAGPUR_CENTRE,
    },
  ]);

  const buyer = await newAppPage(browser, NAGPUR_CENTRE);
  await signIn(buyer, BUYER, 'buyer');
  await expect(buyerCard(buyer)).toBeVisible();

  // The dashboard was read before the product was listed; the list reads it now.
  await page.getByRole('button', { name: 'View All (0)' }).click();
  await expect(page.getByRole('heading', { name: 'All Your Products' })).toBeVisible();
  // Lower case and a trailing space, as a phone keyboard leaves them, must still find "Resting
  // Carrots E2E".
  await page.getByLabel('Search your products').fill('carrot ');
  await page.getByRole('button', { name: `Edit ${PRODUCT}`, exact: true }).click();
  await expect(page.getByText(`Editing: ${PRODUCT}`)).toBeVisible();

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await answerAlert(page, '⏸️ Product Paused', `"${PRODUCT}" is hidden from buyers.`);
  await expect(buyerCard(buyer)).toHaveCount(0);
  // This read does not retry, so it comes after the buyer's card has gone, when the pause is
  // surely stored. The picture must be the one inserted: pausing may not rewrite the rest of the
  // row.
  expect(await serviceRows(stack, 'products', `select=is_active,paused,image_url&id=eq.${product.id}`)).toEqual([
    { is_active: false, paused: true, image_url: product.image_url },
  ]);

  await page.getByRole('button', { name: 'Back' }).click();
  // The exact name with ", paused" also checks that the list marks the product as paused.
  await page.getByRole('button', { name: `Edit ${PRODUCT}, paused`, exact: true }).click();
  await expect(page.getByText("Paused: buyers can't see this product until you resume it")).toBeVisible();
  await page.getByRole('button', { name: 'Resume', exact: true }).click();
  await answerAlert(page, '✅ Product Listed Again', `"${PRODUCT}" is visible to buyers again.`);
  await expect(buyerCard(buyer)).toBeVisible();
  await buyer.context().close();
});
