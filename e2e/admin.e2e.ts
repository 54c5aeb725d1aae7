/*
 * Drives the administrator's screens and a buyer's home side by side against a running stack, and
 * compares what both show with rows read straight from the backend. One category goes through add,
 * rename and delete in a fixed order: each step starts from the state the step before left, and
 * the id read after the add is used until the end. The buyer's page stays open on the home
 * meanwhile, so each change has to reach it without a reload. Between rename and delete, the
 * buyer's own token is used for direct requests that must be refused. A second, short test covers
 * a buyer who opens the category screen by its address.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, newAppPage, openApp, signIn, test } from './support/fixtures';
import { answerAlert, pickPhoto, screenshot, serviceRows, storedSession } from './support/journey';
import type { StartedStack } from './support/settings';

const NEW_NAME = 'Jowar E2E';
const RENAMED = 'Jowar Millet E2E';
const NOTES = 'Added by the admin journey';
/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds "devstack".
 */
const PICTURE = path.resolve('devstack/demo-images/other.png');
const PHONE = { width: 412, height: 915 };

/**
 * Counts the rows at run time instead of fixing numbers, so the test follows whatever the stack
 * holds. The first four keys are the very label texts of the dashboard and are used to build its
 * accessible names. Inactive shops count only in the total: with 3 shops, one of them inactive and
 * one of the active ones unverified, the result is 'Total Sellers' 3, active 2 and Pending 1.
 */
async function seedFigures(stack: StartedStack) {
  const shops = await serviceRows<{ is_active: boolean; verified_by_admin: boolean }>(stack, 'shops', 'select=is_active,verified_by_admin');
  const products = await serviceRows(stack, 'products', 'select=id&is_active=eq.true');
  const categories = await serviceRows(stack, 'categories', 'select=id&is_active=eq.true');
  const activeShops = shops.filter((shop) => shop.is_active);
  return {
    'Total Sellers': shops.length,
    'Products Listed': products.length,
    Categories: categories.length,
    Pending: activeShops.filter((shop) => !shop.verified_by_admin).length,
    active: activeShops.length,
  };
}

/**
 * The text filter matches any part of the card, ignoring case. The two test names do not contain
 * one another, so a card found by the old name is no longer found once it is renamed.
 */
const categoryCard = (page: Page, name: string) => page.getByTestId('category-card').filter({ hasText: name });

test('the administrator manages a category that buyers see arrive and leave; a buyer is refused', async ({ page, browser, stack }) => {
  const buyer = await newAppPage(browser);
  await signIn(buyer, { email: 'asha.admin-journey@example.com', name: 'Asha Buyer' }, 'buyer');
  await expect(buyer.getByText('Browse Categories')).toBeVisible();
  // Shows that the name is absent before the add; without this, a category left by an earlier run
  // could pass for one that has just arrived.
  await expect(buyer.getByRole('button', { name: NEW_NAME, exact: true })).toHaveCount(0);

  await page.setViewportSize(PHONE);
  await signIn(page, { email: stack.adminEmail, name: 'Administrator' }, 'admin');
  await expect(page.getByRole('heading', { name: 'Admin Control Panel' })).toBeVisible();
  await expect(page.getByText(stack.adminEmail)).toBeVisible();
  // Read before anything is added, because the number of active categories is also the number of
  // cards expected when the management screen opens.
  const figures = await seedFigures(stack);
  expect(figures['Total Sellers'], 'the seed has shops').toBeGreaterThan(0);
  // "as const" keeps the labels as literal types, which lets them index the figures without a
  // cast.
  for (const label of ['Total Sellers', 'Products Listed', 'Categories', 'Pending'] as const) {
    // The exact match matters for numbers: "Pending: 1" would otherwise also be found in "Pending:
    // 12".
    await expect(page.getByLabel(`${label}: ${figures[label]}`, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(`${figures.active} active`, { exact: true })).toBeVisible();
  await screenshot(page, 'admin-dashboard.png');

  await page.getByRole('button', { name: 'Sync All Data' }).click();
  await answerAlert(page, 'Success', 'Data synchronized successfully across all platforms');

  // Add, with a picture.
  await page.getByRole('button', { name: 'Manage Categories' }).click();
  await expect(page.getByRole('heading', { name: 'Manage Categories' })).toBeVisible();
  await expect(page.getByTestId('category-card')).toHaveCount(figures.Categories);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Category' })).toBeVisible();
  await pickPhoto(page, 'Tap to add image', PICTURE);
  await expect(page.getByRole('button', { name: 'Change image' })).toBeVisible();
  await page.getByPlaceholder('Enter category name').fill(NEW_NAME);
  await page.getByPlaceholder('Internal notes about this category').fill(NOTES);
  await screenshot(page, 'admin-category-sheet.png');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await answerAlert(page, 'Success', 'Category created successfully');

  // A locator is looked up anew at each use, so this one holds only while the card carries the
  // first name. After the rename the card is looked up by the new name.
  const card = categoryCard(page, NEW_NAME);
  await expect(card).toContainText('0 products');
  await expect(card).toContainText('Admin Created');
  await expect(card).toContainText(NOTES);
  // Takes the first row with this name. Its id identifies the category from here on, since the
  // name is about to change.
  const [created] = await serviceRows<{ id: string; image_url: string; created_by_admin: boolean }>(
    stack,
    'categories',
    `select=id,image_url,created_by_admin&name=eq.${encodeURIComponent(NEW_NAME)}`,
  );
  expect(created).toMatchObject({ created_by_admin: true });
  // The notes are kept apart from the public category row.
  expect(await serviceRows(stack, 'category_notes', `select=notes&category_id=eq.${created.id}`)).toEqual([{ notes: NOTES }]);
  expect(created.image_url).toContain('/storage/v1/object/public/images/categories/');
  // Fetched from the test process without a key or token, so the picture has to be publicly
  // readable and be served as an image, not as an error body.
  expect((await fetch(created.image_url)).headers.get('content-type')).toMatch(/^image\//);
  await screenshot(page, 'admin-categories.png');

  // Nothing has reloaded or navigated the buyer's page since the sign-in, so the button can only
  // appear if the home picks up the new row by itself.
  await expect(buyer.getByRole('button', { name: NEW_NAME, exact: true })).toBeVisible();

  // Rename.
  await card.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Category' })).toBeVisible();
  await expect(page.getByPlaceholder('Enter category name')).toHaveValue(NEW_NAME);
  await page.getByPlaceholder('Enter category name').fill(RENAMED);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await answerAlert(page, 'Success', 'Category updated successfully');
  await expect(categoryCard(page, RENAMED)).toBeVisible();
  await expect(buyer.getByRole('button', { name: RENAMED, exact: true })).toBeVisible();

  // A buyer calling the backend directly is refused.
  const token = (await storedSession(buyer)).access_token;
  // The callback runs inside the buyer's page and cannot see variables of this test, so the
  // address, key, token and id are handed over as one serializable argument. The responses are
  // reduced to plain data for the way back.
  const refusals = await buyer.evaluate(
    async ({ url, anonKey, token, id }) => {
      // "return=representation" makes the backend answer a write with the affected rows. The PATCH
      // below depends on it, since its success is judged by how many rows come back.
      const headers = { apikey: anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Prefer: 'return=representation' };
      const insert = await fetch(`${url}/rest/v1/categories`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ name: 'Buyer Category', image_url: null, product_count: 0, is_active: true, created_by_admin: true }),
      });
      // An update that row policies filter out is no error in PostgREST: it succeeds on zero rows.
      // That is why this request is measured by the length of the returned array, while the insert
      // is measured by its status.
      const retire = await fetch(`${url}/rest/v1/categories?id=eq.${id}`, { method: 'PATCH', headers, body: JSON.stringify({ is_active: false }) });
      const sync = await fetch(`${url}/rest/v1/rpc/sync_all_counters`, { method: 'POST', headers, body: '{}' });
      const notes = await fetch(`${url}/rest/v1/category_notes?select=*`, { headers });
      const category = await fetch(`${url}/rest/v1/categories?select=*&id=eq.${id}`, { headers });
      return {
        notes: (await notes.json()) as unknown[],
        category: await category.text(),
        insert: { status: insert.status, body: (await insert.json()) as { code?: string } },
        retired: ((await retire.json()) as unknown[]).length,
        sync: { status: sync.status, body: (await sync.json()) as { code?: string; message?: string } },
      };
    },
    { url: stack.supabaseUrl, anonKey: stack.anonKey, token, id: created.id },
  );
  expect(refusals.insert.status).toBe(403);
  // 42501 is PostgreSQL's code for insufficient privilege, which tells a refusal by permission
  // from a rejected value or a malformed request.
  expect(refusals.insert.body.code).toBe('42501');
  expect(refusals.retired).toBe(0);
  expect(refusals.notes).toEqual([]);
  // Searches the raw response text, so the notes would be noticed under any column name.
  expect(refusals.category).not.toContain(NOTES);
  expect(refusals.sync.body).toMatchObject({ code: '42501', message: 'Only the administrator can synchronize data' });
  // Looks past the buyer's answers at the stored rows: no category was inserted, and the existing
  // one is still active.
  expect(await serviceRows(stack, 'categories', `select=id&name=eq.${encodeURIComponent('Buyer Category')}`)).toEqual([]);
  expect(await serviceRows(stack, 'categories', `select=id&id=eq.${created.id}&is_active=eq.true`)).toHaveLength(1);

  // Remove.
  await categoryCard(page, RENAMED).getByRole('button', { name: 'Delete' }).click();
  await answerAlert(
    page,
    'Delete Category',
    `Are you sure you want to delete "${RENAMED}"? This will affect all products in this category.`,
    'Delete',
  );
  await answerAlert(page, 'Success', 'Category deleted successfully');
  await expect(categoryCard(page, RENAMED)).toHaveCount(0);
  await expect(buyer.getByRole('button', { name: RENAMED, exact: true })).toHaveCount(0);
  // Deleting retires the row instead of removing it: it is still found by its id, with is_active
  // false, while both screens have dropped it.
  expect(await serviceRows(stack, 'categories', `select=is_active&id=eq.${created.id}`)).toEqual([{ is_active: false }]);

  // The back control returns to the dashboard.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Manage Categories' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Admin Control Panel' })).toBeVisible();
  // This context belongs to the page opened by hand at the start, so the test closes it itself.
  await buyer.context().close();
});

test('a buyer opening the admin screens is sent to the buyer home', async ({ page }) => {
  await signIn(page, { email: 'ravi.admin-journey@example.com', name: 'Ravi Buyer' }, 'buyer');
  await openApp(page, '/categories');
  await page.waitForURL((url) => url.pathname === '/home');
});
