import { describe, expect, it } from 'vitest';
import { everyCallerRule, orTerms, type ReadPolicy } from './rowRules';

describe('orTerms', () => {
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
  ])('%s', (_case, policies, role, rule) => {
    expect(everyCallerRule(policies, role)).toBe(rule);
  });
});
