/** Filters of the table API that find a text inside columns, the text taken literally. */

/**
 * `%`, `_` and `\` match themselves in the LIKE pattern. PostgREST reads `*` as `%` and has no
 * escape for it, so an asterisk asks for any one character here; callers that care check the rows
 * for the literal text afterwards.
 */
export function escapeLikePattern(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&').replace(/\*/g, '_');
}

/** A value of a PostgREST or-group, in double quotes so that `,` `.` `:` `(` `)` are plain text. */
export function quoteFilterValue(value: string): string {
  return `"${value.replace(/[\\"]/g, '\\$&')}"`;
}

/** The or-group "one of `columns` contains `text`, ignoring case". */
export function containsTextFilter(columns: readonly string[], text: string): string {
  const pattern = quoteFilterValue(`*${escapeLikePattern(text)}*`);
  return columns.map((column) => `${column}.ilike.${pattern}`).join(',');
}
