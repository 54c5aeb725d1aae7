import type { BackendModule, Resource, ResourceLanguage } from 'i18next';

import common from './en/common';

/**
 * In the browser the first script brings only the English texts every screen shares (the landing's and
 * the sign-in's among them); the English texts of the role screens come with their script
 * (`englishRoleTexts.ts`), and Marathi and Hindi are fetched the first time they are shown, so that
 * a first open downloads one language.
 */
export const startingResources = { en: { translation: { common } } } satisfies Resource;

async function textsOf(language: string): Promise<ResourceLanguage[string]> {
  if (language === 'mr') return (await import('./mr')).default;
  if (language === 'hi') return (await import('./hi')).default;
  return startingResources.en.translation;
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
