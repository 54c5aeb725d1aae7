/*
 * Checks that the browser's smaller starting texts, the role screens' English and the languages
 * fetched later add up to what `resources` holds.
 */
import { describe, expect, it } from 'vitest';
import type { ReadCallback } from 'i18next';

import { ENGLISH_ROLE_TEXTS } from '@/translations/englishRoleTexts';
import { laterResources, startingResources } from '@/translations/languageFiles.web';
import { resources } from '@/translations/resources';

/**
 * Turns the backend's callback into a promise: an error rejects it, otherwise it resolves to the
 * texts, so a failed import fails the test instead of leaving it waiting.
 */
function read(language: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const callback: ReadCallback = (error, texts) => (error ? reject(error) : resolve(texts));
    laterResources.read(language, 'translation', callback);
  });
}

describe('the texts a browser starts with', () => {
  it('are the English ones every screen shares, and with those the role screens bring the English is whole', () => {
    expect(Object.keys(startingResources)).toEqual(['en']);
    expect(startingResources.en.translation).toEqual({ common: resources.en.translation.common });
    expect({ ...startingResources.en.translation, ...ENGLISH_ROLE_TEXTS }).toEqual(resources.en.translation);
  });

  it.each(['mr', 'hi'] as const)('fetches the %s texts when first shown', async (language) => {
    await expect(read(language)).resolves.toEqual(resources[language].translation);
  });
});
