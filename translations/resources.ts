import en from './en';
import hi from './hi';
import mr from './mr';

/**
 * Every text the app shows, one file per language and area. A key lives under its area
 * ("buyer.home.title" is in <language>/buyer.ts) and must exist in all three languages.
 */
export const resources = {
  en: { translation: en },
  mr: { translation: mr },
  hi: { translation: hi },
} as const;
