/*
 * Runs one continuous journey with three signed-in people: the administrator on the test's own
 * page, and a seller and a buyer on pages of their own. What the administrator does to the
 * category is checked from the other side, on the buyer's open page and in the stored product row.
 * The steps depend on their order: the category must exist before the seller can pick it, and the
 * product must be listed before the rename and the removal have something to carry along.
 */
import type { Page } from '@playwright/test';

import { expect, newAppPage, openApp, signIn, test, type BrowserPosition } from './support/fixtures';
import { addTier, answerAlert, serviceInsert, serviceRows, storedSession } from './support/journey';

const CATEGORY = 'Kulith E2E';
const RENAMED = 'Horse Gram E2E';
const PRODUCT = 'Kulith Rename Journey E2E';
const SELLER = { email: 'gopal.rename-journey@example.com', name: 'Gopal Rename' };
const BUYER = { email: 'lata.rename-journey@example.com', name: 'Lata Rename' };
// Butibori, away from the other journeys' shops.
const PLACE: BrowserPosition = { latitude: 20.9554, longitude: 78.9454 };
const PHONE = { width: 412, height: 915 };

/**
 * The text filter matches a part of the card's text, so the card may also hold its product count.
 * The old and new names share only "E2E", so a card is not found under the wrong one.
 */
const categoryCard = (page: Page, name: string) => page.getByTestId('category-card').filter({ hasText: name });
const categoryTile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Serves both adding and renaming, because fill replaces whatever the field already holds. It does
 * not wait for the outcome; the caller must answer the alert that follows.
 */
async function saveCategoryName(admin: Page, name: string): Promise<void> {
  await admin.getByPlaceholder('Enter category name').fill(name);
  await admin.getByRole('button', { name: 'Save', exact: true }).click();
}

test('the administrator renames a category and its products stay in it; removing it moves them', async ({ page, browser, stack }) => {
  await page.setViewportSize(PHONE);
  await signIn(page, { email: stack.adminEmail, name: 'Administrator' }, 'admin');
  await page.getByRole('button', { name: 'Manage Categories' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await saveCategoryName(page, CATEGORY);
  await answerAlert(page, 'Success', 'Category created successfully');

  // The same name in small letters is refused, and the sheet keeps it.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await saveCategoryName(page, CATEGORY.toLowerCase());
  await answerAlert(
    page,
    'Error',
    `A category named "${CATEGORY.toLowerCase()}" already exists (names are the same in capital or small letters). Please choose another name.`,
  );
  await expect(page.getByPlaceholder('Enter category name')).toHaveValue(CATEGORY.toLowerCase());
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  // A seller is offered the new category and lists a product in it.
  const seller = await newAppPage(browser, PLACE);
  await seller.setViewportSize(PHONE);
  await signIn(seller, SELLER, 'seller');
  // The shop row needs the seller's id, so the sign-in has to come before the insert.
  const sellerId = (await storedSession(seller)).user.id;
  await serviceInsert(stack, 'shops', [
    { seller_id: sellerId, name: 'Gopal Kulith Farm', address: 'Butibori, Nagpur', contact_number: '9876500011', location: PLACE },
  ]);
  await openApp(seller, '/add-product');
  await expect(seller.getByRole('heading', { name: 'Add New Product' })).toBeVisible();
  await seller.getByLabel('Product Name *').fill(PRODUCT);
  await seller.getByRole('button', { name: CATEGORY, exact: true }).click();
  await seller.getByLabel('Description *').fill('Horse gram from the Butibori fields');
  await addTier(seller, '1-5kg', '90');
  await seller.getByRole('button', { name: 'List Product (Live Instantly)' }).click();
  await expect(seller.getByText('🎉 Product Added Successfully!')).toBeVisible();

  const buyer = await newAppPage(browser, PLACE);
  await signIn(buyer, BUYER, 'buyer');
  await expect(categoryTile(buyer, CATEGORY)).toContainText('1 sellers');
  // Opened again because this page was last used before the product was listed.
  await openApp(page, '/categories');
  await expect(categoryCard(page, CATEGORY)).toContainText('1 products');

  // The rename takes the product along: the buyer, who never reloaded, finds it under the new name.
  await categoryCard(page, CATEGORY).getByRole('button', { name: 'Edit' }).click();
  await saveCategoryName(page, RENAMED);
  await answerAlert(page, 'Success', 'Category updated successfully');
  await expect(categoryCard(page, RENAMED)).toContainText('1 products');
  await expect(categoryTile(buyer, CATEGORY)).toHaveCount(0);
  await expect(categoryTile(buyer, RENAMED)).toContainText('1 sellers');
  await categoryTile(buyer, RENAMED).click();
  // searchParams.get returns the decoded value, so the name with its spaces compares directly with
  // the constant.
  await buyer.waitForURL((url) => url.pathname === '/category' && url.searchParams.get('name') === RENAMED);
  await expect(buyer.getByText(`Showing all 1 seller in ${RENAMED}`)).toBeVisible();
  await expect(buyer.getByTestId('category-sellers').getByRole('button', { name: 'Gopal Kulith Farm' })).toContainText('1-5kg: ₹90/kg');
  // Comparing the whole array also proves that exactly one such product exists, so a rename that
  // left a copy behind would fail. This reads the row once, without retrying, so it must come
  // after the success alert.
  expect(await serviceRows(stack, 'products', `select=category&name=eq.${encodeURIComponent(PRODUCT)}`)).toEqual([{ category: RENAMED }]);

  // Removing it asks where the product goes ("Other" first); keeping it changes nothing.
  await categoryCard(page, RENAMED).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(`"${RENAMED}" still has 1 product on sale.`, { exact: false })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Other', exact: true })).toBeChecked();
  await page.getByRole('button', { name: 'Keep Category' }).click();
  await expect(categoryCard(page, RENAMED)).toContainText('1 products');

  await categoryCard(page, RENAMED).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Move to "Other" and Delete' }).click();
  await answerAlert(page, 'Success', 'Category deleted successfully');
  await expect(categoryCard(page, RENAMED)).toHaveCount(0);
  expect(await serviceRows(stack, 'products', `select=category&name=eq.${encodeURIComponent(PRODUCT)}`)).toEqual([{ category: 'Other' }]);

  // The buyer is still on the page of the removed category. The tiles are on the home, so going
  // back first gives the zero count a meaning.
  await buyer.getByRole('button', { name: 'Back' }).click();
  await expect(categoryTile(buyer, RENAMED)).toHaveCount(0);
  await categoryTile(buyer, 'Other').click();
  await expect(buyer.getByTestId('category-sellers').getByRole('button', { name: 'Gopal Kulith Farm' })).toBeVisible();

  // These two contexts were opened by the test itself, so it closes them; Playwright disposes of
  // the one behind `page`.
  await seller.context().close();
  await buyer.context().close();
});
