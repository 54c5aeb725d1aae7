import { createContext, useContext } from 'react';

import { currentLanguage, i18n, type Language } from '@/translations';

export interface LanguageState {
  language: Language;
  /** Shows every text in `language` at once and remembers the choice on the device. */
  setLanguage: (language: Language) => void;
}

export const LanguageContext = createContext<LanguageState | null>(null);

/** The shown language and its switch; outside the holder (screen tests) it follows the translation instance alone. */
export function useLanguage(): LanguageState {
  const held = useContext(LanguageContext);
  return held ?? { language: currentLanguage(), setLanguage: (next) => void i18n.changeLanguage(next) };
}
