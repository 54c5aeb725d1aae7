/*
 * Holds the texts of all languages to one another, to their glossaries and to the keys the source
 * code uses, and checks how prices, distances, dates and plurals read. The text checks work on
 * `byLanguage`, built once when the module loads and only read afterwards. The reading checks go
 * through the app's shared `i18n` instance, so a test that changes its language puts English back
 * for the next one. Most checks collect the offending keys and compare them with an empty list, so
 * that one failure names them all.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { formatDate, formatTime, i18n, LANGUAGES, pickLanguage, type Language } from '@/translations';
import { formatUnitPrice } from '@/components/price';
import { PRODUCT_UNITS } from '@/services/api/records';
import type { Glossary } from '@/translations/glossary';
import hindiGlossary from '@/translations/hi/glossary';
import marathiGlossary from '@/translations/mr/glossary';
import { resources } from '@/translations/resources';
import { formatDistance } from '@/utils/distance';

type Tree = { [key: string]: string | Tree };

/**
 * Anchored at the end and limited to the plural categories, so `verification_removed` is left
 * whole while `sellers_one` becomes `sellers`.
 */
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/**
 * Joins nested names with dots: { verified: { mark: 'x' } } under the prefix `common` gives
 * `common.verified.mark`. An empty branch leaves no key behind.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const keys = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const full = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') keys.set(full, value);
    else flatten(value, full).forEach((text, nested) => keys.set(nested, text));
  }
  return keys;
}

/** Each language's texts grouped by key, a plural family (key_one, key_other) under its key. */
function families(language: Language): Map<string, Map<string, string>> {
  const grouped = new Map<string, Map<string, string>>();
  flatten(resources[language].translation as Tree).forEach((text, key) => {
    const base = key.replace(PLURAL_SUFFIX, '');
    // A text without a plural ending is filed under the form ''. The plural check below relies on
    // that to tell plain keys from families.
    const form = PLURAL_SUFFIX.exec(key)?.[1] ?? '';
    // Map.set returns the map itself, so the first form of a family creates its map and later
    // forms join the same one.
    grouped.set(base, (grouped.get(base) ?? new Map()).set(form, text));
  });
  return grouped;
}

/**
 * Sorted, because word order differs between languages and only the names matter. Repeats are
 * kept: a text that uses {{count}} twice does not equal one that uses it once.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();

const byLanguage = Object.fromEntries(LANGUAGES.map((language) => [language, families(language)])) as Record<
  Language,
  Map<string, Map<string, string>>
>;

describe('the translations', () => {
  it.each(LANGUAGES)('%s has every key of the other languages', (language) => {
    const others = LANGUAGES.filter((other) => other !== language).flatMap((other) => [...byLanguage[other].keys()]);
    // Compares families rather than single forms, since languages may need different plural forms.
    // The Set keeps a key that both other languages have from being reported twice.
    const missing = [...new Set(others)].filter((key) => !byLanguage[language].has(key));
    expect(missing).toEqual([]);
  });

  it.each(LANGUAGES.filter((language) => language !== 'en'))('%s uses the same placeholders as English in every form', (language) => {
    const differing: string[] = [];
    byLanguage.en.forEach((englishForms, key) => {
      // The first English form stands for the whole family; the next test makes sure that the
      // other English forms agree with it.
      const expected = JSON.stringify(placeholders([...englishForms.values()][0]));
      // A key this language lacks is passed over here, as the test above already reports it.
      byLanguage[language].get(key)?.forEach((text, form) => {
        if (JSON.stringify(placeholders(text)) !== expected) differing.push(`${key}${form ? `_${form}` : ''}`);
      });
    });
    expect(differing).toEqual([]);
  });

  it('English forms of one key all use the same placeholders', () => {
    const differing = [...byLanguage.en].filter(
      ([, forms]) => new Set([...forms.values()].map((text) => JSON.stringify(placeholders(text)))).size > 1,
    );
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  it.each(LANGUAGES)('%s gives each plural family exactly the forms of its own plural rules', (language) => {
    // The forms required come from the runtime's own plural data. With the categories `one` and
    // `other`, a family holding only `_other` fails, and so does one with an extra `_few`.
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories.slice().sort();
    const wrong = [...byLanguage[language]]
      .filter(([, forms]) => !forms.has(''))
      .filter(([, forms]) => JSON.stringify([...forms.keys()].sort()) !== JSON.stringify(categories))
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  it.each(LANGUAGES)('%s has no empty text', (language) => {
    // `i18n` is set up with returnEmptyString false, so an empty Marathi or Hindi text would
    // appear in English on the screen.
    const empty = [...flatten(resources[language].translation as Tree)].filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });
});

describe('each language keeps to its glossary', () => {
  const glossaries: [Language, Glossary][] = [
    ['mr', marathiGlossary],
    ['hi', hindiGlossary],
  ];

  it.each(glossaries)('%s names each thing with its chosen word wherever the glossary lists it', (language, glossary) => {
    const texts = byLanguage[language];
    const misses = glossary.flatMap(({ thing, terms, keys }) =>
      keys.flatMap((key) => {
        const forms = texts.get(key);
        if (!forms) return [`${thing}: no text ${key}`];
        // Each form is tested by itself, so a right word in `_other` does not excuse its absence
        // from `_one`.
        return [...forms.values()].filter((text) => !terms.some((term) => text.includes(term))).map((text) => `${thing}: ${key} "${text}"`);
      }),
    );
    expect(misses).toEqual([]);
  });

  it.each(glossaries)('%s uses none of the words its glossary rejected', (language, glossary) => {
    const texts = [...flatten(resources[language].translation as Tree)];
    const found = glossary.flatMap(({ thing, rejected }) =>
      rejected.flatMap((word) =>
        texts
          .filter(([, text]) => (typeof word === 'string' ? text.includes(word) : word.test(text)))
          .map(([key, text]) => `${thing}: ${key} "${text}"`),
      ),
    );
    expect(found).toEqual([]);
  });
});

describe('plural rules through the library', () => {
  // Zero is the telling case: Hindi counts 0 with the singular (0 समीक्षा), Marathi with the
  // plural (0 विक्रेते).
  it.each([
    ['en', 'buyer.category.summary', 1, 'Showing all 1 seller in Rice'],
    ['en', 'buyer.category.summary', 2, 'Showing all 2 sellers in Rice'],
    ['en', 'buyer.categories.sellers', 1, '1 sellers'],
    ['mr', 'buyer.categories.sellers', 1, '1 विक्रेता'],
    ['mr', 'buyer.categories.sellers', 0, '0 विक्रेते'],
    ['mr', 'buyer.categories.sellers', 7, '7 विक्रेते'],
    ['hi', 'buyer.shop.reviewsCount', 0, '(0 समीक्षा)'],
    ['hi', 'buyer.shop.reviewsCount', 1, '(1 समीक्षा)'],
    ['hi', 'buyer.shop.reviewsCount', 2, '(2 समीक्षाएं)'],
    ['hi', 'buyer.search.found', 1, '1 मिला'],
    ['hi', 'buyer.search.found', 3, '3 मिले'],
    ['mr', 'buyer.category.withinRadius', 1, '5 km च्या आत 1 विक्रेता'],
    ['mr', 'buyer.category.withinRadius', 4, '5 km च्या आत 4 विक्रेते'],
    ['en', 'buyer.category.withinRadius', 1, '1 within 5km radius'],
  ] as const)('%s %s with %p reads %p', (lng, key, count, text) => {
    // Passing `lng` picks the language for this one call and leaves the shared instance in
    // English.
    expect(i18n.t(key, { lng, count, category: 'Rice', radius: '5' })).toBe(text);
  });

  // The cases sit on both sides of half a metre: 0.0004 km is 0.4 m and reads as nearby in
  // Marathi, 0.0005 km is 0.5 m and reads as 1 m.
  it.each([
    ['en', 0.0004, '0 m away'],
    ['mr', 0.0004, 'जवळच'],
    ['hi', 0, 'पास में'],
    ['mr', 0.0005, '1 m दूर'],
  ] as const)('%s: a seller %p km off reads %p', async (lng, km, text) => {
    // formatDistance takes no language and follows the shared instance, so that has to change
    // first.
    await i18n.changeLanguage(lng);
    expect(formatDistance(km)).toBe(text);
    await i18n.changeLanguage('en');
  });

  // Without a price the unit still shows and the figure is left out, as in ₹/bunch.
  it.each([
    ['en', 40, 'kg', '₹40/kg'],
    ['en', 10, 'bunch', '₹10/bunch'],
    ['en', 60, 'dozen', '₹60/dozen'],
    ['en', 25, 'piece', '₹25/piece'],
    ['en', 55, 'litre', '₹55/litre'],
    ['en', 2400, 'quintal', '₹2400/quintal'],
    ['en', undefined, 'bunch', '₹/bunch'],
    ['mr', 40, 'kg', '₹40/किलो'],
    ['mr', 10, 'bunch', '₹10/जुडी'],
    ['mr', 60, 'dozen', '₹60/डझन'],
    ['mr', 25, 'piece', '₹25/नग'],
    ['mr', 55, 'litre', '₹55/लिटर'],
    ['mr', 2400, 'quintal', '₹2400/क्विंटल'],
    ['hi', undefined, 'kg', '₹/किलो'],
    ['hi', 10, 'bunch', '₹10/गड्डी'],
    ['hi', 60, 'dozen', '₹60/दर्जन'],
    ['hi', 25, 'piece', '₹25/पीस'],
    ['hi', 55, 'litre', '₹55/लीटर'],
    ['hi', 2400, 'quintal', '₹2400/क्विंटल'],
  ] as const)('%s: the price %p per %s reads %p', async (lng, price, unit, text) => {
    await i18n.changeLanguage(lng);
    expect(formatUnitPrice(price, unit)).toBe(text);
    await i18n.changeLanguage('en');
  });

  it.each(LANGUAGES)('%s has a price, a chip name and a "price per" word for every unit', (lng) => {
    for (const unit of PRODUCT_UNITS) {
      // A unit added to PRODUCT_UNITS needs a text in all three tables in each language before
      // this passes.
      for (const table of ['unitPrice', 'unitName', 'unitPer']) expect(byLanguage[lng].has(`common.${table}.${unit}`)).toBe(true);
    }
  });

  it('keeps Latin digits and the figures as given in every language', () => {
    expect(LANGUAGES.map((lng) => i18n.t('common.distance.kilometres', { lng, kilometres: '2.3' }))).toEqual([
      '2.3 km away',
      '2.3 km दूर',
      '2.3 km दूर',
    ]);
  });
});

describe('dates and times', () => {
  // Runs after a failed case too, so a wrong date does not leave later tests in another language.
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  // Marathi's own form writes Devanagari digits (२४/१२/२०२६); the app keeps Latin ones.
  it.each([
    ['mr', '24/12/2026', '3:05 PM'],
    ['hi', '24/12/2026', '3:05 pm'],
  ] as const)("in %s take the language's local form with Latin digits", async (language, date, time) => {
    await i18n.changeLanguage(language);
    // Months count from 0, so 11 is December. The moment is built and formatted in the same local
    // time zone, which keeps the result the same on any machine; the 9 seconds show that they are
    // dropped.
    const moment = new Date(2026, 11, 24, 15, 5, 9);
    expect(formatDate(moment)).toBe(date);
    expect(formatTime(moment)).toBe(time);
  });
});

describe('pickLanguage', () => {
  // Covers a region after a hyphen or an underscore, capitals, an unknown language skipped for a
  // later known one, and English for an empty list.
  it.each([
    [['mr-IN'], 'mr'],
    [['hi-IN', 'en-IN'], 'hi'],
    [['HI'], 'hi'],
    [['mr_IN'], 'mr'],
    [['fr-FR', 'hi-IN'], 'hi'],
    [['ta-IN'], 'en'],
    [['en-GB'], 'en'],
    [[], 'en'],
  ])('%p gives %p', (tags, language) => {
    expect(pickLanguage(tags)).toBe(language);
  });
});

describe('keys used in the code', () => {
  // Relative paths, so the tests must run from the project's root. Keys used in folders outside
  // this list are not checked.
  const ROOTS = ['screens', 'components', 'state', 'utils', 'platform'];
  function sourceFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      // Test folders are skipped whole, since their strings need not be real keys.
      if (statSync(full).isDirectory()) return name === '__tests__' || name === 'testing' ? [] : sourceFiles(full);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
    });
  }

  it('all exist in English', () => {
    const known = byLanguage.en;
    const unknown: string[] = [];
    for (const file of ROOTS.flatMap(sourceFiles)) {
      const source = readFileSync(file, 'utf8');
      // Finds only complete literals in single quotes or backticks. A key built with ${...} does
      // not match, because `$` ends the run before a closing quote is reached.
      for (const match of source.matchAll(/['`]((?:common|buyer|seller|admin)\.[A-Za-z0-9_.]+)['`]/g)) {
        const key = match[1];
        // `known` holds plural families without their ending, so code must name
        // `buyer.categories.sellers`, not a single form of it.
        if (!known.has(key) && !known.has(key.replace(/\.$/, ''))) unknown.push(`${file}: ${key}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
