/*
 * Signs in through the popup for a table of accounts and roles, then separately as the
 * administrator. Listeners on the page and the popup collect console lines, visited addresses and
 * catalogue requests into arrays, which are judged once the app has landed. They have to be
 * attached before the steps they watch, since earlier events are not replayed.
 */
import type { Page } from '@playwright/test';

import { completeAccountPage, expect, openApp, ROLE_HOME_PATH, signIn, test, type SignInRole } from './support/fixtures';

/** Every console line of `page`, to check afterwards that none carries a secret. */
function recordConsole(page: Page, into: string[]): void {
  page.on('console', (message) => into.push(message.text()));
}

/** A read of a product catalogue: the buyer's area measured or read, the home's first look, or product cards of every seller (not a count, not a seller's own). */
function isCatalogueRead(address: string): boolean {
  // With /rest/v1/products, a select containing price_tiers counts, but the same request with a
  // seller_id filter does not. The rpc pattern is open at its end, so longer names with these
  // beginnings count too.
  const { pathname, searchParams } = new URL(address);
  if (/^\/rest\/v1\/rpc\/catalogue_(area|first_look)/.test(pathname)) return true;
  return pathname === '/rest/v1/products' && !searchParams.has('seller_id') && (searchParams.get('select') ?? '').includes('price_tiers');
}

/**
 * The chosen role goes into the address and landsAs is the role expected back. They differ in the
 * last row, where asking for "admin" must end as a buyer.
 */
const journeys: { title: string; email: string; chosen: SignInRole; landsAs: SignInRole }[] = [
  { title: 'a seller', email: 'meera.e2e@example.com', chosen: 'seller', landsAs: 'seller' },
  { title: 'a purchaser', email: 'arjun.e2e@example.com', chosen: 'buyer', landsAs: 'buyer' },
  { title: 'another account asking for "admin" (a purchaser)', email: 'kiran.e2e@example.com', chosen: 'admin', landsAs: 'buyer' },
];

test.describe('Google sign-in in the browser', () => {
  for (const journey of journeys) {
    test(`the popup signs in ${journey.title}`, async ({ page }) => {
      const lines: string[] = [];
      recordConsole(page, lines);
      const catalogueReads: string[] = [];
      page.on('request', (request) => {
        if (isCatalogueRead(request.url())) catalogueReads.push(request.url());
      });
      await openApp(page, `/auth?type=${journey.chosen}`);

      // The wait starts before the click; started afterwards, it could miss a popup that opens at
      // once.
      const popupOpened = page.waitForEvent('popup');
      await page.getByText('Continue with Google').click();
      const popup = await popupOpened;
      recordConsole(popup, lines);
      const callbacks: string[] = [];
      // The popup closes itself, so its addresses are noted as they pass; the authorization code
      // is read from them later.
      popup.on('framenavigated', (frame) => callbacks.push(frame.url()));

      await expect(popup.locator('input[name="email"]')).toBeVisible();
      expect(new URL(popup.url()).pathname).toBe('/auth/v1/authorize');
      const name = `Person ${journey.email.split('.')[0]}`;
      await completeAccountPage(popup, { email: journey.email, name });
      await popup.waitForEvent('close');

      await page.waitForURL((url) => url.pathname === ROLE_HOME_PATH[journey.landsAs]);
      // Sellers and the administrator share the /dashboard path, so the address alone does not
      // tell the roles apart; the stored role does.
      expect(await page.evaluate(() => localStorage.getItem('lastUserType'))).toBe(journey.landsAs);
      expect(await page.evaluate(() => localStorage.getItem('pendingOAuthUserType'))).toBeNull();
      if (journey.landsAs === 'buyer') await expect(page.getByText(name, { exact: true })).toBeVisible();
      // Only the buyer's screens read a product catalogue; the sign-in and the seller's screens do without.
      if (journey.landsAs === 'buyer') await expect.poll(() => catalogueReads.length).toBeGreaterThan(0);
      else {
        // A request that must not happen cannot be waited for, so late reads get 1.5 seconds to
        // show up before the list is checked.
        await page.waitForTimeout(1500);
        expect(catalogueReads).toEqual([]);
      }

      const code = callbacks.map((address) => new URL(address).searchParams.get('code')).find(Boolean);
      // Guards the next check: with no code, includes would search for the text "undefined" and
      // pass without testing anything.
      expect(code, 'the popup came back with an authorization code').toBeTruthy();
      expect(lines.filter((line) => line.includes(code as string))).toEqual([]);
    });
  }

  test('the administrator asking for "admin" is the administrator, and a reload restores the session', async ({ page, stack }) => {
    const catalogueReads: string[] = [];
    page.on('request', (request) => {
      if (isCatalogueRead(request.url())) catalogueReads.push(request.url());
    });
    await signIn(page, { email: stack.adminEmail, name: 'Administrator' }, 'admin');
    expect(await page.evaluate(() => localStorage.getItem('lastUserType'))).toBe('admin');
    await page.waitForTimeout(1500);
    expect(catalogueReads).toEqual([]);

    // Loads the app again from its root with no account step, so reaching the dashboard depends on
    // the session kept in the browser.
    await openApp(page, '/');
    await page.waitForURL((url) => url.pathname === ROLE_HOME_PATH.admin);
  });
});
