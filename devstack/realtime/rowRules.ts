// The part of a table's read rules that does not depend on who asks: what the change feed may ask
// once for every subscriber of a role instead of once per subscriber. A permissive policy admits a
// row when its condition holds; a condition that is an OR of terms admits it when one term holds.
// A term that reads no function, no setting, no other table and no identity (the deparsed
// expression names columns, constants and operators only) holds alike for every caller, so a row
// it admits is readable by every caller of a role the policy applies to, unless a restrictive
// policy of that role could still refuse it.

/** A SELECT (or ALL) policy of a table, as the catalogue holds it. */
export interface ReadPolicy {
  /** Role names, or ["public"]. */
  roles: string[];
  permissive: boolean;
  /** The deparsed USING expression; null for none (nothing is admitted). */
  qual: string | null;
}

/** Function calls, subqueries and the identity and settings built-ins a condition could read. */
const CALLER_DEPENDENT = /\w\s*\(|\b(select|current_setting|current_user|session_user|current_role|user|current_schema)\b/i;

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

/**
 * The condition (SQL over the table's columns) under which every caller of `role` may read a row,
 * or null when there is none to tell.
 */
export function everyCallerRule(policies: readonly ReadPolicy[], role: string): string | null {
  const applying = policies.filter((policy) => policy.roles.includes(role) || policy.roles.includes('public'));
  if (applying.some((policy) => !policy.permissive)) return null;
  const terms = applying
    .flatMap((policy) => (policy.qual === null ? [] : orTerms(policy.qual)))
    .filter((term) => term !== '' && !CALLER_DEPENDENT.test(term.replace(/'(?:[^']|'')*'/g, "''")));
  return terms.length > 0 ? terms.map((term) => `(${term})`).join(' or ') : null;
}
