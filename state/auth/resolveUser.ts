import type { User } from '@supabase/supabase-js';

import { authService, isAdministratorEmail } from '@/services/api/authService';

import { buildAppUser, firstRole, guardAdminRole } from './appUser';
import { roleStore } from './roleStore';
import type { UserSession, UserType } from './types';

async function chooseRole(account: User, explicitRole: UserType | null): Promise<UserType> {
  return (
    firstRole(explicitRole) ??
    firstRole(await roleStore.pendingRole()) ??
    firstRole(await roleStore.lastRole()) ??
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
  await roleStore.keepResolvedRole(userType);
  return { user, userType };
}
