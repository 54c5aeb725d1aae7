import { createInstance, type TFunction } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';

import { dateLocale, pickLanguage, type Language } from './languages';
import { laterResources, startingResources } from './languageFiles';

export { LANGUAGE_NAMES, LANGUAGES, isLanguage, pickLanguage, type Language } from './languages';

/**
 * The app's one translation instance. It starts in English; the language holder (state/language)
 * puts the device's language in its place before anything is drawn, then the person's own choice
 * once it has been read from the device.
 */
export const i18n = createInstance();
if (laterResources) i18n.use(laterResources);
void i18n.init({
  resources: startingResources,
  partialBundledLanguages: true,
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'mr', 'hi'],
  // Keys are dotted paths; a colon inside a key (a category's name) is not a namespace.
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnEmptyString: false,
  initAsync: false,
});

/** The translation of `key` in the current language, for code outside components (alerts, notices). */
export const t: typeof i18n.t = ((...args: Parameters<typeof i18n.t>) => i18n.t(...args)) as typeof i18n.t;

export function currentLanguage(): Language {
  return pickLanguage([i18n.resolvedLanguage ?? i18n.language ?? 'en']);
}

/** A date in the current language's short local form, with Latin digits. */
export function formatDate(date: Date): string {
  return date.toLocaleDateString(dateLocale(currentLanguage()));
}

/** A time of day in the current language's local form, with Latin digits; Marathi and Hindi without seconds. */
export function formatTime(date: Date): string {
  const language = currentLanguage();
  return date.toLocaleTimeString(dateLocale(language), language === 'en' ? undefined : { hour: 'numeric', minute: '2-digit' });
}

function onLanguageChange(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

/** The translation function of the language shown; a component that uses it draws again when the language changes. */
export function useTranslation(): { t: TFunction } {
  const language = useSyncExternalStore(onLanguageChange, () => i18n.language);
  const t = useMemo(() => i18n.getFixedT(language), [language]);
  return { t };
}

export type { TFunction };
