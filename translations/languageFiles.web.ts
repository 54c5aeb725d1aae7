import type { BackendModule, Resource, ResourceLanguage } from 'i18next';

import en from './en';

/**
 * In the browser only the English texts come with the first script; Marathi and Hindi are fetched the
 * first time they are shown, so that a first open downloads one language.
 */
export const startingResources: Resource = { en: { translation: en } };

async function textsOf(language: string): Promise<ResourceLanguage[string]> {
  if (language === 'mr') return (await import('./mr')).default;
  if (language === 'hi') return (await import('./hi')).default;
  return en;
}

export const laterResources: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read: (language, _namespace, callback) => {
    textsOf(language).then(
      (texts) => callback(null, texts),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};
