import { getItem, removeItem, setItem } from '@/platform/keyValue';

import type { UserType } from './types';

/** The entries that carry the chosen role across the browser round trip and restarts of the app. */
const PENDING_ROLE_KEY = 'pendingOAuthUserType';
const LAST_ROLE_KEY = 'lastUserType';

/** The role of a new attempt offered after a sign-in that did not complete. */
export type RetryRole = 'buyer' | 'seller';

/** The entries are a convenience: a store that fails reads as empty and writes as done. */
async function read(key: string): Promise<string | null> {
  try {
    return await getItem(key);
  } catch {
    return null;
  }
}

async function write(key: string, value: string): Promise<void> {
  try {
    await setItem(key, value);
  } catch {
    // ignored: the role then comes from the next source
  }
}

async function remove(key: string): Promise<void> {
  try {
    await removeItem(key);
  } catch {
    // ignored
  }
}

async function retryRole(): Promise<RetryRole> {
  if ((await read(PENDING_ROLE_KEY)) === 'seller') return 'seller';
  if ((await read(LAST_ROLE_KEY)) === 'seller') return 'seller';
  return 'buyer';
}

/** The one owner of the stored roles; the session controller is its only user. */
export const roleStore = {
  /** The role chosen for the sign-in under way. */
  pendingRole: () => read(PENDING_ROLE_KEY),
  /** The role of the latest sign-in. */
  lastRole: () => read(LAST_ROLE_KEY),
  async startSignIn(role: UserType): Promise<void> {
    await write(PENDING_ROLE_KEY, role);
    await write(LAST_ROLE_KEY, role);
  },
  /** After a user is resolved: the role is the latest, and no sign-in is pending any more. */
  async keepResolvedRole(role: UserType): Promise<void> {
    await write(LAST_ROLE_KEY, role);
    await remove(PENDING_ROLE_KEY);
  },
  async forget(): Promise<void> {
    await remove(PENDING_ROLE_KEY);
    await remove(LAST_ROLE_KEY);
  },
  /** "seller" when the pending or else the last role is "seller", otherwise "buyer". */
  retryRole,
  /** The role of the sign-in under way as it was asked for, or the retry role when none is pending. */
  async signInRole(): Promise<UserType> {
    return (await read(PENDING_ROLE_KEY)) || retryRole();
  },
};
