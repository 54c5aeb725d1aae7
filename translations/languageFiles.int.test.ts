import { describe, expect, it } from 'vitest';
import type { ReadCallback } from 'i18next';

import { laterResources, startingResources } from '@/translations/languageFiles.web';
import { resources } from '@/translations/resources';

function read(language: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const callback: ReadCallback = (error, texts) => (error ? reject(error) : resolve(texts));
    laterResources.read(language, 'translation', callback);
  });
}

describe('the texts a browser starts with', () => {
  it('are the English ones alone', () => {
    expect(Object.keys(startingResources)).toEqual(['en']);
    expect(startingResources.en).toEqual(resources.en);
  });

  it.each(['mr', 'hi', 'en'] as const)('fetches the %s texts when first shown', async (language) => {
    await expect(read(language)).resolves.toEqual(resources[language].translation);
  });
});
