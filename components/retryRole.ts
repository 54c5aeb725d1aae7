import { LAST_USER_TYPE_KEY, PENDING_USER_TYPE_KEY } from '@/state/auth/util';

export type RetryRole = 'buyer' | 'seller';

type ReadEntry = (key: string) => Promise<string | null>;

async function holdsSeller(read: ReadEntry, key: string): Promise<boolean> {
  try {
    return (await read(key)) === 'seller';
  } catch {
    return false;
  }
}

/** The role of a new sign-in attempt: "seller" when the pending or else the last role is "seller", otherwise "buyer". */
export async function readRetryRole(read: ReadEntry): Promise<RetryRole> {
  if (await holdsSeller(read, PENDING_USER_TYPE_KEY)) return 'seller';
  if (await holdsSeller(read, LAST_USER_TYPE_KEY)) return 'seller';
  return 'buyer';
}
