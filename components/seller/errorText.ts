/** The non-empty `message` of an error-like value, if it has one. */
export function messageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The first rule whose fragment occurs in `message` (case-sensitive) gives the text; else the message itself. */
export function mapByFragment(message: string, rules: readonly (readonly [fragment: string, text: string])[]): string {
  return rules.find(([fragment]) => message.includes(fragment))?.[1] ?? message;
}
