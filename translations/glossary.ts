/**
 * One thing, one word: what a translator of a language names each thing with, and where.
 * translations.test.ts holds every language's texts to its glossary.
 */
export interface GlossaryEntry {
  /** The thing, in English. */
  thing: string;
  /** The chosen word and its forms; every text of `keys` uses one of them. */
  terms: readonly string[];
  /** The keys whose texts name the thing (a plural family by its key without the form). */
  keys: readonly string[];
  /** Words once used for the thing that no text of the language may use (a text, or a pattern where a text would catch a right word too). */
  rejected: readonly (string | RegExp)[];
}

export type Glossary = readonly GlossaryEntry[];
