import type { UserType } from '@/state/auth/types';
import { LAST_USER_TYPE_KEY, PENDING_USER_TYPE_KEY } from '@/state/auth/util';

export type RetryRole = 'buyer' | 'seller';

type ReadEntry = (key: string) => Promise<string | null>;

async function readOrNothing(read: ReadEntry, key: string): Promise<string | null> {
  try {
    return await read(key);
  } catch {
    return null;
  }
}

async function holdsSeller(read: ReadEntry, key: string): Promise<boolean> {
  return (await readOrNothing(read, key)) === 'seller';
}

/** The role of a new sign-in attempt: "seller" when the pending or else the last role is "seller", otherwise "buyer". */
export async function readRetryRole(read: ReadEntry): Promise<RetryRole> {
  if (await holdsSeller(read, PENDING_USER_TYPE_KEY)) return 'seller';
  if (await holdsSeller(read, LAST_USER_TYPE_KEY)) return 'seller';
  return 'buyer';
}

/**
 * The role of the sign-in under way, whose sign-in screen a failed sign-in goes back to: the pending
 * role as it was asked for, or the retry role when none is pending.
 */
export async function readPendingRole(read: ReadEntry): Promise<UserType> {
  return (await readOrNothing(read, PENDING_USER_TYPE_KEY)) || readRetryRole(read);
}
