/**
 * The page's own first view (public/index.html), shown before the app's scripts arrive: the same
 * name and loading line as the app's waiting view, in the language the app starts in.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { LANGUAGE_KEY } from '@/state/language';
import { LANGUAGES, type Language } from '@/translations/languages';
import { resources } from '@/translations/resources';

jest.mock('@/platform/keyValue', () => ({}));

const PAGE = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const SCRIPT = /<script>([\s\S]*?)<\/script>/.exec(PAGE)![1];

/** Runs the page's inline script in a browser with these preferences; gives the line it shows. */
function shellLine(languages: string[], chosen: string | null = null): { line: string; lang: string } {
  const line = { textContent: 'Loading...' };
  const documentElement = { lang: 'en' };
  vm.runInNewContext(SCRIPT, {
    document: { getElementById: (id: string) => (id === 'shell-line' ? line : null), documentElement },
    navigator: { languages },
    localStorage: { getItem: (key: string) => (key === LANGUAGE_KEY ? chosen : null) },
  });
  return { line: line.textContent, lang: documentElement.lang };
}

const loadingLine = (language: Language) => resources[language].translation.common.loading;

describe('the page shell', () => {
  it('names the app and shows the English loading line before any script runs', () => {
    expect(PAGE).toContain(`>${resources.en.translation.common.appName}<`);
    expect(PAGE).toContain(`id="shell-line">${loadingLine('en')}<`);
  });

  it.each([
    [['mr-IN', 'en'], null, 'mr'],
    [['hi'], null, 'hi'],
    [['de-DE', 'fr'], null, 'en'],
    [['hi-IN'], 'mr', 'mr'],
  ] as const)('with browser languages %j and the choice %s shows the loading line in %s', (languages, chosen, expected) => {
    expect(shellLine([...languages], chosen)).toEqual({ line: loadingLine(expected), lang: expected });
  });

  it('knows a loading line for every language the app speaks', () => {
    for (const language of LANGUAGES) expect(shellLine([language]).line).toBe(loadingLine(language));
  });
});
