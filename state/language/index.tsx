import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { getPreferredLocales } from '@/platform/deviceFacts';
import { getItem, setItem } from '@/platform/keyValue';
import { markPageLanguage } from '@/platform/pageLanguage';
import { currentLanguage, i18n, isLanguage, pickLanguage, type Language } from '@/translations';
import { log } from '@/utils/log';

import { LanguageContext } from './context';

export { useLanguage } from './context';

/** Where the person's own choice of language is kept on the device. */
export const LANGUAGE_KEY = 'app_language';

/** The first of the device's preferred languages that the app speaks; English when none is. */
function deviceLanguage(): Language {
  try {
    return pickLanguage(getPreferredLocales().map((locale) => locale.languageTag));
  } catch {
    return 'en';
  }
}

/** Whether the texts of `language` are in (a browser fetches those of other languages than English first). */
const hasTexts = (language: Language) => i18n.hasResourceBundle(language, 'translation');

/** Puts the device's language in place before the first drawing: nothing has been drawn in another yet. */
function startInDeviceLanguage(): Language {
  const device = deviceLanguage();
  if (device !== currentLanguage()) void i18n.changeLanguage(device);
  return device;
}

/**
 * Holds the language of the texts: the device's language at first, then the stored choice as soon as
 * it has been read.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setShown] = useState<Language>(startInDeviceLanguage);
  // Nothing is drawn before the device language's texts are in, so that no page shows in English first.
  const [textsIn, setTextsIn] = useState(() => hasTexts(language));

  useEffect(() => {
    if (textsIn) return;
    i18n
      .loadLanguages(language)
      .catch((error: unknown) => log.warn('⚠️ Could not load the texts of the language:', error))
      .finally(() => setTextsIn(true));
  }, [language, textsIn]);

  useEffect(() => {
    let open = true;
    getItem(LANGUAGE_KEY)
      .then(async (stored) => {
        if (open && isLanguage(stored) && stored !== currentLanguage()) {
          await i18n.changeLanguage(stored);
          setShown(stored);
        }
      })
      .catch((error: unknown) => log.warn('⚠️ Could not read the chosen language:', error));
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => markPageLanguage(language), [language]);

  const setLanguage = useCallback((next: Language) => {
    void i18n.changeLanguage(next);
    setShown(next);
    setItem(LANGUAGE_KEY, next).catch((error: unknown) => log.warn('⚠️ Could not keep the chosen language:', error));
  }, []);

  const value = useMemo(() => ({ language, setLanguage }), [language, setLanguage]);
  return <LanguageContext.Provider value={value}>{textsIn ? children : null}</LanguageContext.Provider>;
}
