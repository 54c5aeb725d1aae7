import type { User } from '@supabase/supabase-js';

import type { AppUser, UserType } from './types';

/** The first candidate that is a non-empty text. */
export function firstRole(...candidates: (string | null | undefined)[]): UserType | null {
  return candidates.find((role): role is string => typeof role === 'string' && role !== '') ?? null;
}

/** "admin" stands only for the administrator's account; anyone else asking for it is a buyer. */
export function guardAdminRole(role: UserType, isAdministrator: boolean): UserType {
  return role === 'admin' && !isAdministrator ? 'buyer' : role;
}

function metadataText(user: User, key: string): string | undefined {
  const value: unknown = user.user_metadata?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function buildAppUser(account: User, userType: UserType): AppUser {
  return {
    id: account.id,
    phoneNumber: account.phone || '',
    name: metadataText(account, 'full_name') || account.email || 'User',
    userType,
    isAdmin: false,
    email: account.email,
    profilePicture: metadataText(account, 'avatar_url'),
  };
}
