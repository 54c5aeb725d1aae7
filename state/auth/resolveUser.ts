import type { User } from '@supabase/supabase-js';

import { getItem, removeItem, setItem } from '@/platform/keyValue';
import { authService, isAdministratorEmail } from '@/services/api/authService';

import type { UserSession, UserType } from './types';
import { buildAppUser, firstRole, guardAdminRole, LAST_USER_TYPE_KEY, PENDING_USER_TYPE_KEY } from './util';

/** Stored entries are a convenience: a store that fails reads as empty and writes as done. */
async function readEntry(key: string): Promise<string | null> {
  try {
    return await getItem(key);
  } catch {
    return null;
  }
}

export async function writeEntry(key: string, value: string): Promise<void> {
  try {
    await setItem(key, value);
  } catch {
    // ignored: the role then comes from the next source
  }
}

export async function removeEntry(key: string): Promise<void> {
  try {
    await removeItem(key);
  } catch {
    // ignored
  }
}

async function chooseRole(account: User, explicitRole: UserType | null): Promise<UserType> {
  return (
    firstRole(explicitRole) ??
    firstRole(await readEntry(PENDING_USER_TYPE_KEY)) ??
    firstRole(await readEntry(LAST_USER_TYPE_KEY)) ??
    firstRole(authService.getUserRole(account)) ??
    'buyer'
  );
}

/**
 * The user and role of a backend account. The role chosen for the sign-in wins over the stored
 * roles, which win over the account's own role.
 */
export async function resolveUser(account: User, explicitRole: UserType | null): Promise<UserSession> {
  const userType = guardAdminRole(await chooseRole(account, explicitRole), isAdministratorEmail(account.email));
  const user = buildAppUser(account, userType);
  await writeEntry(LAST_USER_TYPE_KEY, userType);
  await removeEntry(PENDING_USER_TYPE_KEY);
  return { user, userType };
}
