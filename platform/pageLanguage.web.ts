/** Marks the page with the shown language, so that screen readers and fonts treat its texts as such. */
export function markPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
