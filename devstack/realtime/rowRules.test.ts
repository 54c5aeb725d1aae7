/*
 * Checks how read policies are reduced to a condition that holds for every caller of a role. The
 * stages are covered apart: splitting a condition at its top-level OR, choosing the functions
 * whose answer ignores the caller, and joining the surviving terms into one rule. The set built by
 * the function stage is passed into the rule cases, so a change to that filter can move their
 * results too.
 */
import { describe, expect, it } from 'vitest';
import { callerIndependentFunctions, everyCallerRule, orTerms, type ReadPolicy } from './rowRules';

describe('orTerms', () => {
  // A split happens only at depth zero and outside quotes. In '(a) AND (b OR c)' the first
  // parenthesis closes at index 2, not at the end, so nothing is stripped, the OR sits at depth 1
  // and the whole text stays one term.
  it.each([
    ['is_active', ['is_active']],
    ['(is_active OR (auth.uid() = seller_id) OR is_admin())', ['is_active', '(auth.uid() = seller_id)', 'is_admin()']],
    ["((name = 'a OR b'::text) OR (kind = 'x'::text))", ["(name = 'a OR b'::text)", "(kind = 'x'::text)"]],
    ['((a AND b) OR c)', ['(a AND b)', 'c']],
    ['(a) AND (b OR c)', ['(a) AND (b OR c)']],
  ])('%s → %j', (expression, terms) => {
    expect(orTerms(expression)).toEqual(terms);
  });
});

const policy = (qual: string | null, roles = ['anon', 'authenticated'], permissive = true): ReadPolicy => ({ roles, permissive, qual });

describe('everyCallerRule', () => {
  // Null means nothing can be told for all callers, not that nobody may read. For 'select' as a
  // text constant, literals are blanked before the keyword test, yet the returned term keeps its
  // original text.
  it.each<[string, ReadPolicy[], string, string | null]>([
    ['the caller-independent terms of a policy', [policy('(is_active OR (auth.uid() = seller_id) OR is_admin())')], 'authenticated', '(is_active)'],
    ['a policy that reads the caller alone', [policy('(auth.uid() = buyer_id)')], 'authenticated', null],
    ['a policy for everyone', [policy('true', ['public'])], 'anon', '(true)'],
    ['a policy of another role', [policy('is_active', ['anon'])], 'authenticated', null],
    ['terms of several policies', [policy('is_active'), policy("(kind = 'open'::text)")], 'anon', "(is_active) or (kind = 'open'::text)"],
    ['a restrictive policy besides', [policy('is_active'), policy('(auth.uid() = seller_id)', ['authenticated'], false)], 'authenticated', null],
    ['a subquery', [policy('(EXISTS ( SELECT 1 FROM shops s WHERE (s.id = shop_id)))')], 'anon', null],
    ['a setting read', [policy("((current_setting('request.jwt.claims'::text, true))::jsonb IS NOT NULL)")], 'anon', null],
    ['the session user', [policy('(owner = CURRENT_USER)')], 'anon', null],
    ['a word of a text constant', [policy("(note <> 'select'::text)")], 'anon', "(note <> 'select'::text)"],
    ['no policy', [], 'anon', null],
    [
      'a subquery of a function that answers alike for every caller',
      [policy('((is_active AND (seller_id <> ALL (( SELECT suspended_sellers() AS suspended_sellers)::uuid[]))) OR is_admin())')],
      'anon',
      '((is_active AND (seller_id <> ALL (( SELECT suspended_sellers() AS suspended_sellers)::uuid[]))))',
    ],
    ['a call of a function that reads the caller', [policy('(is_active AND is_admin())')], 'anon', null],
  ])('%s', (_case, policies, role, rule) => {
    expect(everyCallerRule(policies, role, INDEPENDENT)).toBe(rule);
  });
});

/**
 * Holds only public.suspended_sellers, since the other body names auth. and is filtered out. The
 * cases above can use this constant because their callbacks run after the module has loaded.
 */
const INDEPENDENT = callerIndependentFunctions([
  { name: 'public.suspended_sellers', securityDefiner: true, body: "select coalesce(pg_catalog.array_agg(s.seller_id), '{}') from public.shops s" },
  { name: 'public.is_admin', securityDefiner: true, body: "select auth.jwt() ->> 'email' = 'admin'" },
]);

describe('callerIndependentFunctions', () => {
  // Each refused source breaks a single condition, so a failing case points at the check that
  // changed.
  it.each([
    ['owner\'s rights, built-ins only', { securityDefiner: true, body: 'select pg_catalog.now()' }, true],
    ["the caller's rights", { securityDefiner: false, body: 'select 1' }, false],
    ['an identity read', { securityDefiner: true, body: 'select auth.uid()' }, false],
    ['a setting read', { securityDefiner: true, body: "select current_setting('request.jwt.claims', true)" }, false],
    ['a call of another function of the app', { securityDefiner: true, body: 'select public.is_admin()' }, false],
  ])('%s', (_case, source, independent) => {
    expect(callerIndependentFunctions([{ name: 'public.f', ...source }]).has('public.f')).toBe(independent);
  });
});
