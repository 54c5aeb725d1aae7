/** The languages the app speaks, in the order the language menu lists them. */
export const LANGUAGES = ['en', 'mr', 'hi'] as const;

export type Language = (typeof LANGUAGES)[number];

/** Each language's own name, as its readers write it; the menu shows these in every language. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  mr: 'मराठी',
  hi: 'हिंदी',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The first of the device's preferred languages (BCP 47 tags, most preferred first) that the app
 * speaks, matched on the primary subtag ("mr-IN" is Marathi); English when none is.
 */
export function pickLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

/**
 * The locale for dates and times in `language`: India's Marathi and Hindi forms, always with Latin
 * digits as the figures of the rest of the app; English keeps the device's own form.
 */
export function dateLocale(language: Language): string | undefined {
  return language === 'en' ? undefined : `${language}-IN-u-nu-latn`;
}
