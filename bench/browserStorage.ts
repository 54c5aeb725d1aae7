import type { BrowserContext } from '@playwright/test';

/**
 * Deletes every IndexedDB database of the web app's origin in `context` (the saved catalogue, the
 * saved area's records, the shops opened), from a page that does not run the app, and gives their
 * names. Close the app's pages first: a page still open holds its databases.
 */
export async function forgetSavedData(context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  try {
    await page.goto('/offline-sw.js');
    return await page.evaluate(async () => {
      const names = (await indexedDB.databases()).flatMap(({ name }) => (name ? [name] : []));
      for (const name of names) {
        await new Promise((resolve, reject) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = resolve;
          request.onerror = () => reject(request.error);
        });
      }
      return names;
    });
  } finally {
    await page.close();
  }
}
