import type { UserType } from '@/state/auth/types';
import type { TFunction } from '@/translations';

export interface SignInTexts {
  title: string;
  subtitle: string;
  badge: string;
  badgeLine: string;
  benefitsTitle: string;
  benefits: readonly string[];
}

/** The role a sign-in is for: the `type` parameter (its first value when repeated), "buyer" when absent or empty. */
export function signInRole(type: string | string[] | undefined): UserType {
  const value = Array.isArray(type) ? type[0] : type;
  return value ? value : 'buyer';
}

/** The seller's texts for "seller", the purchaser's for any other role, in the language of `t`. */
export function signInTexts(role: UserType, t: TFunction): SignInTexts {
  const group = role === 'seller' ? 'seller' : 'purchaser';
  return {
    title: t(`common.signIn.${group}.title`),
    subtitle: t(`common.signIn.${group}.subtitle`),
    badge: t(`common.signIn.${group}.badge`),
    badgeLine: t(`common.signIn.${group}.badgeLine`),
    benefitsTitle: t(`common.signIn.${group}.benefitsTitle`),
    benefits: [t(`common.signIn.${group}.benefit1`), t(`common.signIn.${group}.benefit2`), t(`common.signIn.${group}.benefit3`)],
  };
}
