/** Small steps that several journeys take: reading rows past the row rules, alerts, forms, stored session, pictures. */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { expect, type FileChooser, type Page } from '@playwright/test';

import type { StartedStack } from './settings';

/** Rows of `table` matching the PostgREST `query`, read past the row rules with the service key. */
export async function serviceRows<Row>(stack: StartedStack, table: string, query: string): Promise<Row[]> {
  const response = await fetch(`${stack.supabaseUrl}/rest/v1/${table}?${query}`, {
    headers: { apikey: stack.serviceRoleKey, Authorization: `Bearer ${stack.serviceRoleKey}` },
  });
  expect(response.status, `reading ${table}`).toBe(200);
  return (await response.json()) as Row[];
}

/** Waits for the alert `title` containing `message` and closes it with `button`. */
export async function answerAlert(page: Page, title: string, message: string | RegExp, button = 'OK'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Chooses a picture (a file on disk, or one made in memory) through the photo picker that a tap on `area` opens. */
export async function pickPhoto(page: Page, area: string, file: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: area, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** Adds a price tier through the product form's tier entry. */
export async function addTier(page: Page, weightRange: string, price: string): Promise<void> {
  await page.getByTestId('open-tier-entry').click();
  await page.getByTestId('new-tier-weight').fill(weightRange);
  await page.getByTestId('new-tier-price').fill(price);
  await page.getByTestId('new-tier-add').click();
}

export interface StoredSession {
  access_token: string;
  user: { id: string };
}

/** The session that the backend client keeps in the browser's storage. */
export function storedSession(page: Page): Promise<StoredSession> {
  return page.evaluate(() => {
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? '';
      if (!key.endsWith('-auth-token')) continue;
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Partial<StoredSession>;
      if (stored.access_token && stored.user?.id) return stored as StoredSession;
    }
    throw new Error('No stored session');
  });
}

// `E2E_UPDATE_SCREENSHOTS=1 npx playwright test` refreshes the README's pictures; other runs leave them.
const SCREENSHOT_DIR = process.env.E2E_UPDATE_SCREENSHOTS === '1' ? path.resolve('docs/screenshots') : null;

/** Saves a picture of the screen once its pictures have loaded and its brief notices have gone. */
export async function screenshot(page: Page, file: string): Promise<void> {
  if (!SCREENSHOT_DIR) return;
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 30_000 });
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, file) });
}

/** Inserts `rows` into `table` past the row rules with the service key and gives them back. */
export async function serviceInsert<Row>(stack: StartedStack, table: string, rows: object[]): Promise<Row[]> {
  const response = await fetch(`${stack.supabaseUrl}/rest/v1/${table}`, {
    method: 'POST',
    headers: {
      apikey: stack.serviceRoleKey,
      Authorization: `Bearer ${stack.serviceRoleKey}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: JSON.stringify(rows),
  });
  expect(response.status, `inserting into ${table}`).toBe(201);
  return (await response.json()) as Row[];
}

/** A built-in demo picture, named by the placeholder image host (localhost) as the app names it. */
export function demoPicture(stack: StartedStack, name: string): string {
  return `${stack.supabaseUrl.replace('//127.0.0.1', '//localhost')}/demo/${name}`;
}
