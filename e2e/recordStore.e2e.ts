/*
 * The browser record store is run in a real page against real IndexedDB, without the app around
 * it. Its TypeScript source is turned into a module script, injected into a blank page and reached
 * through a global function. The first half writes, overwrites, deletes and provokes a refused
 * write; the second reloads the page and checks what lasted, then clears one collection. The
 * second half depends on the records the first one left.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import ts from 'typescript';

import type { RecordCollection } from '@/platform/contracts';

/** The browser variant of the record store, as the page's own module (it imports nothing at run time). */
async function recordStoreScript(): Promise<string> {
  // The path is resolved from the working directory, so the tests have to be started at the
  // project's root.
  const source = await readFile(path.resolve('platform/recordStore.web.ts'), 'utf8');
  // Only the types are stripped: nothing is type-checked and no import is resolved, so a run-time
  // import in the store would fail in the page.
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
  // Names declared in a module script stay private to it; the added line puts the function on the
  // window, where the evaluated code can reach it.
  return `${outputText}\nwindow.openRecordCollection = openRecordCollection;`;
}

type Item = { id: string; name: string; tiers?: number[] };
type Meta = { through: string; centre: { latitude: number; longitude: number } };
declare global {
  interface Window {
    openRecordCollection<T extends { id: string }, M>(name: string): RecordCollection<T, M>;
  }
}

/** A page of its own origin (IndexedDB needs one) with the record store loaded. */
async function openStorePage(page: Page, script: string): Promise<void> {
  // The request is answered here, so no server is needed, and the route still holds for the reload
  // later on.
  await page.route('http://records.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>records</title>' }));
  await page.goto('http://records.test/');
  await page.addScriptTag({ type: 'module', content: script });
  // A module script may run after its tag is added, so the global is waited for.
  await page.waitForFunction(() => typeof window.openRecordCollection === 'function');
}

test('records kept in the browser one by one, each collection apart, still there after a reload', async ({ page }) => {
  const script = await recordStoreScript();
  await openStorePage(page, script);

  const written = await page.evaluate(async () => {
    const area = window.openRecordCollection<Item, Meta>('area');
    const other = window.openRecordCollection<Item, Meta>('other');
    await area.putMany([
      { id: 'b', name: 'Basmati', tiers: [52, 48] },
      { id: 'a', name: 'Toor' },
      { id: 'c', name: 'Kolam' },
    ]);
    await other.putMany([{ id: 'a', name: 'Elsewhere' }]);
    // A second write under the same id replaces the record: "Toor" becomes "Toor dal", with no
    // duplicate.
    await area.putMany([{ id: 'a', name: 'Toor dal' }]);
    // An id that was never stored must not make the deletion fail or keep "c" from going.
    await area.deleteMany(['c', 'unknown']);
    await area.writeMeta({ through: '2027-01-02T10:00:00.123456+00:00', centre: { latitude: 21.1, longitude: 79 } });
    // The second record has no id, so the whole batch must be refused; "d", valid by itself, may
    // not appear in the records read below. Both outcomes become plain strings, as a rejection
    // would end the evaluation early.
    const refused = await area.putMany([{ id: 'd', name: 'Moong' }, { name: 'no id' } as Item]).then(
      () => 'kept',
      () => 'refused',
    );
    return { refused, records: await area.readAll(), others: await other.readAll() };
  });
  // The records went in as b, a, c and come back ordered by id.
  expect(written).toEqual({
    refused: 'refused',
    records: [
      { id: 'a', name: 'Toor dal' },
      { id: 'b', name: 'Basmati', tiers: [52, 48] },
    ],
    others: [{ id: 'a', name: 'Elsewhere' }],
  });

  // The reload drops the script and its global but not the database, so the script is added again
  // before reading.
  await page.reload();
  await page.addScriptTag({ type: 'module', content: script });
  await page.waitForFunction(() => typeof window.openRecordCollection === 'function');
  const kept = await page.evaluate(async () => {
    const area = window.openRecordCollection<Item, Meta>('area');
    // Read before the clearing, which must empty the records and the meta of this collection and
    // leave the other one alone.
    const before = { records: await area.readAll(), meta: await area.readMeta() };
    await area.clear();
    const other = window.openRecordCollection<Item, Meta>('other');
    return { before, after: { records: await area.readAll(), meta: await area.readMeta() }, others: await other.readAll() };
  });
  expect(kept).toEqual({
    before: {
      records: [
        { id: 'a', name: 'Toor dal' },
        { id: 'b', name: 'Basmati', tiers: [52, 48] },
      ],
      meta: { through: '2027-01-02T10:00:00.123456+00:00', centre: { latitude: 21.1, longitude: 79 } },
    },
    after: { records: [], meta: null },
    others: [{ id: 'a', name: 'Elsewhere' }],
  });
});
