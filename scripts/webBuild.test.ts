/*
 * Exercises the release build's helpers without running an export. Settings modules are written as
 * strings the way a minifier shapes them, and are either read directly or laid out as a small
 * export in a temporary directory. The directory in `dir` is made anew before each test and
 * removed after it, so `exportWith` can only be called from inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BuildRefused, bundledBackendAddresses, checkBundleBackend, listLaterFiles } from './webBuild';

/** A settings module as the minifier writes it, with the backend variable inlined as `given`. */
const settingsModule = (given: string) =>
  `__d(function(g,r,i,a,m,e,d){function t(n,o){const c=n?.trim();return c||o}const n='com.orvelind.sabrevomarket',o='http://127.0.0.1:54321',c=t(${given},o).replace(/\\/+$/,'')},12,[]);`;
const HOSTED = 'https://abcd.supabase.co';

let dir: string;

/**
 * The entry script mentions the devstack's address in a plain `console.log`, which must not count
 * as a setting. Modules go on lines of their own because the reader splits a bundle by line.
 */
async function exportWith(...modules: string[]): Promise<string> {
  const scripts = path.join(dir, '_expo/static/js/web');
  await mkdir(scripts, { recursive: true });
  await writeFile(path.join(scripts, 'entry-1.js'), `__d(function(){console.log('http://127.0.0.1:54321')},1,[]);\n${modules.join('\n')}`);
  return dir;
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'web-build-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the release web build check', () => {
  // For `void 0` the reader finds that `o` holds the devstack's address, matches `(void 0,o)` and
  // reports that address. In the other rows the quotes come off, escapes are undone and trailing
  // slashes are cut.
  it.each([
    ['an unset variable', 'void 0', ['http://127.0.0.1:54321']],
    ['a hosted address', `'${HOSTED}/'`, [HOSTED]],
    ['a quoted address with an escaped quote', `"https://x.example/\\"q"`, ['https://x.example/"q']],
  ])('reads the backend address a bundle carries from %s', (_name, given, expected) => {
    expect(bundledBackendAddresses(settingsModule(given))).toEqual(expected);
  });

  it.each([
    ['the configured hosted address', `'${HOSTED}'`, HOSTED],
    ['the devstack when none is configured', 'void 0', ''],
  ])('accepts a bundle that names %s', async (_name, given, configured) => {
    await expect(checkBundleBackend(await exportWith(settingsModule(given)), configured)).resolves.toBeUndefined();
  });

  it.each([
    ['another hosted project', `'https://other.supabase.co'`, HOSTED, /points at https:\/\/other\.supabase\.co, not at the configured backend https:\/\/abcd\.supabase\.co/],
    ['the devstack while a hosted project is configured', 'void 0', HOSTED, /points at http:\/\/127\.0\.0\.1:54321/],
    ['a hosted project while none is configured', `'${HOSTED}'`, '', /points at https:\/\/abcd\.supabase\.co, not at the configured backend http:\/\/127\.0\.0\.1:54321/],
  ])('refuses a bundle wired to %s', async (_name, given, configured, message) => {
    const check = checkBundleBackend(await exportWith(settingsModule(given)), configured);
    // Both assertions await one promise, so the check runs once. The class is tested first, since
    // a missing directory would also reject, but with another error.
    await expect(check).rejects.toThrow(BuildRefused);
    await expect(check).rejects.toThrow(message);
  });

  it('refuses a bundle that names no backend address at all', async () => {
    // Only the `console.log` line is in this bundle: the address appears in the text, yet no
    // fallback call uses it, so nothing is found.
    await expect(checkBundleBackend(await exportWith(), HOSTED)).rejects.toThrow(/names no backend address/);
  });
});

describe('the page of a release web build', () => {
  it('lists the scripts and fonts the page does not load at once, for the offline worker', async () => {
    // Of these, `entry-1.js` is already named by the page's `src`, the map is skipped by its
    // ending and the picture is not a font, which leaves two files.
    const files = {
      'index.html': '<html><body><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>',
      '_expo/static/js/web/entry-1.js': 'run()',
      '_expo/static/js/web/entry-1.js.map': '{}',
      '_expo/static/js/web/home-2.js': 'home()',
      'assets/components/icon/icons.abc.ttf': 'font',
      'assets/node_modules/expo-router/assets/sitemap.png': 'png',
    };
    for (const [file, body] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
      await writeFile(path.join(dir, file), body);
    }
    await listLaterFiles(dir);
    const page = await readFile(path.join(dir, 'index.html'), 'utf8');
    const listed = JSON.parse(/<script type="application\/json" id="app-files">([^<]*)<\/script>/.exec(page)![1]);
    expect(listed).toEqual(['/_expo/static/js/web/home-2.js', '/assets/components/icon/icons.abc.ttf']);
  });
});
