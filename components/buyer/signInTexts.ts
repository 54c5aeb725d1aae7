import type { UserType } from '@/state/auth/types';

export interface SignInTexts {
  title: string;
  subtitle: string;
  badge: string;
  badgeLine: string;
  benefitsTitle: string;
  benefits: readonly string[];
}

const SELLER: SignInTexts = {
  title: 'Seller Login',
  subtitle: 'Manage your digital shop',
  badge: 'Seller Account',
  badgeLine: 'List and sell your products',
  benefitsTitle: 'Seller Benefits',
  benefits: ['• List products with flexible pricing', '• Reach local customers easily', '• Manage your digital shop'],
};

const PURCHASER: SignInTexts = {
  title: 'Purchaser Login',
  subtitle: 'Browse and buy products',
  badge: 'Purchaser Account',
  badgeLine: 'Find local farmers near you',
  benefitsTitle: 'Purchaser Benefits',
  benefits: ['• Find local farmers within 500m–10km', '• Compare prices from multiple sellers', '• Filter by distance preferences'],
};

/** The role a sign-in is for: the `type` parameter (its first value when repeated), "buyer" when absent or empty. */
export function signInRole(type: string | string[] | undefined): UserType {
  const value = Array.isArray(type) ? type[0] : type;
  return value ? value : 'buyer';
}

/** The seller's texts for "seller", the purchaser's for any other role. */
export function signInTexts(role: UserType): SignInTexts {
  return role === 'seller' ? SELLER : PURCHASER;
}
