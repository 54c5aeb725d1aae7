// The part of a table's read rules that does not depend on who asks: what the change feed may ask
// once for every subscriber of a role instead of once per subscriber. A permissive policy admits a
// row when its condition holds; a condition that is an OR of terms admits it when one term holds.
// A term that reads no function, no setting, no other table and no identity (the deparsed
// expression names columns, constants and operators only) holds alike for every caller, so a row
// it admits is readable by every caller of a role the policy applies to, unless a restrictive
// policy of that role could still refuse it. A call of a function that reads nothing of the caller
// (see `callerIndependentFunctions`) counts as a constant.

/** A SELECT (or ALL) policy of a table, as the catalogue holds it. */
export interface ReadPolicy {
  /** Role names, or ["public"]. */
  roles: string[];
  permissive: boolean;
  /** The deparsed USING expression; null for none (nothing is admitted). */
  qual: string | null;
}

/** Function calls (not the parentheses after ALL, ANY, IN, AND, ...), subqueries and the identity and settings built-ins a condition could read. */
const CALLER_DEPENDENT = /\b(?!(?:all|any|some|in|and|or|not)\b)\w+\s*\(|\b(select|current_setting|current_user|session_user|current_role|user|current_schema)\b/i;

/** "(a OR (b AND c) OR 'x OR y')" → ["a", "(b AND c)", "'x OR y'"]: the terms of the top-level OR. */
export function orTerms(expression: string): string[] {
  let text = expression.trim();
  while (text.startsWith('(') && closingParen(text, 0) === text.length - 1) text = text.slice(1, -1).trim();
  const terms: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === "'" || char === '"') {
      quote = char;
    } else if (char === '(') {
      depth += 1;
    } else if (char === ')') {
      depth -= 1;
    } else if (depth === 0 && /^\sOR\s/i.test(text.slice(i, i + 4))) {
      terms.push(text.slice(start, i).trim());
      start = i + 4;
      i += 3;
    }
  }
  terms.push(text.slice(start).trim());
  return terms;
}

function closingParen(text: string, open: number): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = open; i < text.length; i += 1) {
    const char = text[i];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === "'" || char === '"') {
      quote = char;
    } else if (char === '(') {
      depth += 1;
    } else if (char === ')' && --depth === 0) {
      return i;
    }
  }
  return -1;
}

/** A function as the catalogue holds it: its qualified name, owner's rights or not, and its SQL body. */
export interface FunctionSource {
  name: string;
  securityDefiner: boolean;
  body: string;
}

/** What a body may not name for its function to answer alike for every caller. */
const READS_CALLER = /\b(auth\.|current_setting|current_user|session_user|current_role|request\.)/i;
/** A call of a function outside pg_catalog in a body. */
const CALLS_OTHER_FUNCTION = /\b(?!pg_catalog\.)\w+\.\w+\s*\(/i;

/**
 * The functions taking no argument whose answer is the same for every caller: they run with their
 * owner's rights (so the caller's row rules don't shape what they read) and their body reads no
 * identity or setting and calls nothing but built-ins.
 */
export function callerIndependentFunctions(functions: readonly FunctionSource[]): Set<string> {
  return new Set(
    functions.filter((fn) => fn.securityDefiner && !READS_CALLER.test(fn.body) && !CALLS_OTHER_FUNCTION.test(fn.body)).map((fn) => fn.name),
  );
}

function withoutIndependentCalls(term: string, independent: ReadonlySet<string>): string {
  let text = term.replace(/'(?:[^']|'')*'/g, "''");
  for (const name of independent) {
    const [schema, bare] = name.split('.');
    // The deparsed rule names the function with or without its schema, and a subquery gives it an alias.
    const call = `(?:${schema}\\.)?${bare}\\(\\)`;
    text = text
      .replace(new RegExp(`\\(\\s*SELECT\\s+${call}(?:\\s+AS\\s+\\w+)?\\s*\\)`, 'gi'), "''")
      .replace(new RegExp(`\\b${call}`, 'gi'), "''");
  }
  return text;
}

/**
 * The condition (SQL over the table's columns) under which every caller of `role` may read a row,
 * or null when there is none to tell.
 */
export function everyCallerRule(policies: readonly ReadPolicy[], role: string, independent: ReadonlySet<string> = new Set()): string | null {
  const applying = policies.filter((policy) => policy.roles.includes(role) || policy.roles.includes('public'));
  if (applying.some((policy) => !policy.permissive)) return null;
  const terms = applying
    .flatMap((policy) => (policy.qual === null ? [] : orTerms(policy.qual)))
    .filter((term) => term !== '' && !CALLER_DEPENDENT.test(withoutIndependentCalls(term, independent)));
  return terms.length > 0 ? terms.map((term) => `(${term})`).join(' or ') : null;
}
