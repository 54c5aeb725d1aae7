/** The phone's views take their language from the texts themselves: nothing to mark. */
export function markPageLanguage(_language: string): void {}
