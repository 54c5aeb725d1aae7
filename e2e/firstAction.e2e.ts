/*
 * Acts as soon as a role's first screen shows after signing in, waits past the app's forwarding
 * timers, and checks that the result of the action is still there. The helper covers buyer and
 * seller from the landing, while the administrator starts on the sign-in address. Two more tests
 * end the popup early, once by its Cancel button and once by closing it, and expect the failure
 * text within five seconds; the second then signs in from the same screen.
 */
import type { Page } from '@playwright/test';

import { completeAccountPage, expect, openApp, ROLE_HOME_PATH, test, type Account, type SignInRole } from './support/fixtures';

/** Longer than every forwarding timer of the sign-in screens, to show that none of them fires late. */
const LONGER_THAN_ANY_FORWARDING_MS = 1_500;

/**
 * The type demands a button text for every role except the administrator, so a role added later
 * has to be given one here before this compiles.
 */
const ROLE_BUTTON: Record<Exclude<SignInRole, 'admin'>, string> = { buyer: "I'm a Purchaser", seller: "I'm a Seller" };

/** From the landing, as a new visitor does: the role's button, the popup, back in the app. */
async function signInFromLanding(page: Page, account: Account, role: Exclude<SignInRole, 'admin'>): Promise<void> {
  await openApp(page, '/');
  await page.getByRole('button', { name: ROLE_BUTTON[role] }).click();
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Continue with Google').click();
  const popup = await popupOpened;
  // Nothing is awaited after this: neither the closing of the popup nor the address of the home.
  // The caller's first action thus comes as early as its button or field allows, which is what
  // these tests are about.
  await completeAccountPage(popup, account);
}

test.describe('the first action after signing in stays done', () => {
  test('a seller opens the shop setup the moment the dashboard shows', async ({ page }) => {
    await signInFromLanding(page, { email: 'first.seller.e2e@example.com', name: 'First Seller' }, 'seller');
    // The click waits by itself until the button can be used, so it lands right after the
    // dashboard appears, while a forwarding timer may still be pending.
    await page.getByRole('button', { name: 'Manage Shop Details' }).click();
    await expect(page.getByRole('heading', { name: 'Setup Shop' })).toBeVisible();
    // A fixed pause is needed because there is no event for something that must not happen. The
    // heading is checked on both sides of it: first that the action worked, then that nothing
    // undid it.
    await page.waitForTimeout(LONGER_THAN_ANY_FORWARDING_MS);
    await expect(page.getByRole('heading', { name: 'Setup Shop' })).toBeVisible();
    await expect(page).toHaveURL(/\/shop-setup$/);
  });

  test('a purchaser types a search the moment the home shows', async ({ page }) => {
    await signInFromLanding(page, { email: 'first.buyer.e2e@example.com', name: 'First Buyer' }, 'buyer');
    const search = page.getByPlaceholder('Search for products...');
    await search.fill('Tomato');
    await page.waitForTimeout(LONGER_THAN_ANY_FORWARDING_MS);
    // The address alone would not reveal a second forwarding to the same home. If that rebuilt the
    // screen, the typed text would be lost, so the field is checked too.
    await expect(search).toHaveValue('Tomato');
    await expect(page).toHaveURL((url) => url.pathname === ROLE_HOME_PATH.buyer);
  });

  test('the administrator opens category management the moment the dashboard shows', async ({ page, stack }) => {
    // The landing offers purchaser and seller only; the administrator signs in on "/auth?type=admin".
    await openApp(page, '/auth?type=admin');
    const popupOpened = page.waitForEvent('popup');
    await page.getByText('Continue with Google').click();
    await completeAccountPage(await popupOpened, { email: stack.adminEmail, name: 'Administrator' });
    await page.getByRole('button', { name: 'Manage Categories' }).click();
    await expect(page.getByRole('heading', { name: 'Manage Categories' })).toBeVisible();
    await page.waitForTimeout(LONGER_THAN_ANY_FORWARDING_MS);
    await expect(page.getByRole('heading', { name: 'Manage Categories' })).toBeVisible();
  });
});

test('a sign-in cancelled on the provider page ends at once with the failure text', async ({ page }) => {
  // Collects the console output of both windows. The page is listened to before its first load,
  // the popup from the moment it is handed over.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page, '/');
  await page.getByRole('button', { name: "I'm a Seller" }).click();
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Continue with Google').click();
  const popup = await popupOpened;
  popup.on('console', (message) => lines.push(message.text()));
  await popup.getByRole('button', { name: 'Cancel' }).click();

  // The short limit is part of the check: the failure has to show soon after the cancelling, not
  // after some long wait of the sign-in.
  await expect(page.getByText('Google sign-in was cancelled or failed. Please try again.')).toBeVisible({ timeout: 5_000 });
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  // Only lines with the callback's name or the error parameter count, so other console output does
  // not fail the test. Comparing with an empty list prints the offending lines on failure.
  expect(lines.filter((line) => line.includes('oauth-callback') || line.includes('error_description'))).toEqual([]);
});

test('a sign-in whose popup is closed ends at once with the failure text, and the next one goes through', async ({ page }) => {
  await openApp(page, '/');
  await page.getByRole('button', { name: "I'm a Purchaser" }).click();
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Continue with Google').click();
  // Closes the window before an account is chosen, so no answer comes from the provider page and
  // the app has to notice the closing itself.
  await (await popupOpened).close();

  await expect(page.getByText('Google sign-in was cancelled or failed. Please try again.')).toBeVisible({ timeout: 5_000 });
  // The second attempt starts on the same screen without a reload, which shows that the failed one
  // left nothing behind that blocks a new popup.
  const again = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await completeAccountPage(await again, { email: 'closed.popup.e2e@example.com', name: 'Closed Popup' });
  await page.waitForURL((url) => url.pathname === ROLE_HOME_PATH.buyer);
});
