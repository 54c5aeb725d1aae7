/**
 * The shared fixtures of the browser journeys.
 *
 *   import { expect, openApp, signIn, test } from './support/fixtures';
 *
 *   test.use({ position: { latitude: 21.15, longitude: 79.09 } });   // default: NAGPUR_CENTRE
 *   test('a seller lists a product', async ({ page, browser, stack }) => {
 *     await signIn(page, { email: 'seller@example.com', name: 'Meera' }, 'seller');
 *     const buyer = await newAppPage(browser, NAGPUR_CENTRE);          // a second person
 *     await signIn(buyer, { email: 'buyer@example.com' }, 'buyer');
 *   });
 *
 * One devstack (in-memory, seeded) serves the whole run: journeys use their own e-mail addresses
 * and product names so that they do not meet each other's data.
 */
import { test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { readStack, type StartedStack } from './settings';

export { expect } from '@playwright/test';

export interface BrowserPosition {
  latitude: number;
  longitude: number;
}

/** Central Nagpur, where the seed's shops are. */
export const NAGPUR_CENTRE: BrowserPosition = { latitude: 21.1458, longitude: 79.0882 };

export type SignInRole = 'buyer' | 'seller' | 'admin';

/** Where each role lands; the browser shows paths without their group. */
export const ROLE_HOME_PATH: Record<SignInRole, string> = {
  buyer: '/home',
  seller: '/dashboard',
  admin: '/dashboard',
};

/** Grants the app's origin the browser position, or leaves the permission undecided for `null`. */
async function placeContext(context: BrowserContext, origin: string, position: BrowserPosition | null): Promise<void> {
  if (!position) return;
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation(position);
}

/** A second person in the same journey: a fresh context (own storage, own position) on the app. */
export async function newAppPage(browser: Browser, position: BrowserPosition | null = NAGPUR_CENTRE): Promise<Page> {
  const { baseURL } = readStack();
  const context = await browser.newContext({ baseURL });
  await placeContext(context, baseURL, position);
  return context.newPage();
}

/** Opens the app at `path` (default "/") and waits until its first screen is drawn. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator('#root *').first().waitFor();
}

/** Moves the browser to another position (the app reads it at its next start). */
export async function moveTo(page: Page, position: BrowserPosition): Promise<void> {
  await page.context().setGeolocation(position);
}

export interface Account {
  email: string;
  /** The account's full name; the e-mail when absent. */
  name?: string;
}

/** Fills in the devstack's local account page (it stands in for Google's) and continues. */
export async function completeAccountPage(popup: Page, account: Account): Promise<void> {
  await popup.locator('input[name="email"]').fill(account.email);
  await popup.locator('input[name="full_name"]').fill(account.name ?? account.email);
  await popup.getByRole('button', { name: 'Continue' }).click();
}

/**
 * Presses the Google button of the sign-in screen on show (`continueLabel`, in the page's language)
 * and completes the popup as `account`.
 */
export async function completeSignIn(page: Page, account: Account, continueLabel = 'Continue with Google'): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByText(continueLabel).click();
  const popup = await popupOpened;
  await completeAccountPage(popup, account);
  await popup.waitForEvent('close');
}

/**
 * Signs in through the role sign-in screen and the sign-in popup as `account` with `role`, and
 * waits until the app stands on the home of the role the session holder resolved (`landsAs`,
 * the chosen role by default; "admin" is kept only for the administrator's account).
 */
export async function signIn(
  page: Page,
  account: Account,
  role: SignInRole = 'buyer',
  landsAs: SignInRole = role,
): Promise<void> {
  await openApp(page, `/auth?type=${role}`);
  await signInFromScreen(page, account, ROLE_HOME_PATH[landsAs]);
}

/**
 * On the open sign-in screen: presses its Google button (`continueLabel`, in the page's language),
 * signs in as `account` in the popup and waits for the address `home`.
 */
export async function signInFromScreen(page: Page, account: Account, home: string, continueLabel = 'Continue with Google'): Promise<void> {
  await completeSignIn(page, account, continueLabel);
  await page.waitForURL((url) => url.pathname === home);
}

interface Options {
  /** The browser position of the default page; `null` leaves the location permission undecided. */
  position: BrowserPosition | null;
}

interface Fixtures {
  /** The devstack and the served app of this run. */
  stack: StartedStack;
}

export const test = base.extend<Options & Fixtures>({
  position: [NAGPUR_CENTRE, { option: true }],
  // eslint-disable-next-line no-empty-pattern
  stack: async ({}, provide) => {
    await provide(readStack());
  },
  baseURL: async ({ stack }, provide) => {
    await provide(stack.baseURL);
  },
  context: async ({ context, stack, position }, provide) => {
    await placeContext(context, stack.baseURL, position);
    await provide(context);
  },
});
