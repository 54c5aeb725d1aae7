import type { UserType } from '@/state/auth/types';
import { roleHome, shopDetailsPath } from '@/utils/routes';

/** The key-value entry that keeps a shop link opened while signed out through the sign-in. */
export const SHOP_LINK_KEY = 'returnAfterSignIn';

/** A kept link older than this is forgotten: a sign-in started then has long been given up. */
export const SHOP_LINK_LIFETIME_MS = 30 * 60_000;

export interface ShopLink {
  /** The seller id the link named; empty when it named none (the shop page then says "Shop not found"). */
  sellerId: string;
  /** When it was kept, in milliseconds since the epoch. */
  keptAt: number;
}

/** The stored entry as a kept shop, or null when it is missing, malformed or too old. */
export function shopLinkFromStored(stored: string | null, now: number): ShopLink | null {
  if (!stored) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { sellerId, keptAt } = parsed as Record<string, unknown>;
  if (typeof sellerId !== 'string' || typeof keptAt !== 'number') return null;
  return isFresh({ sellerId, keptAt }, now) ? { sellerId, keptAt } : null;
}

function isFresh(kept: ShopLink, now: number): boolean {
  return now >= kept.keptAt && now - kept.keptAt < SHOP_LINK_LIFETIME_MS;
}

/**
 * Where a user goes once signed in: the kept shop page while one is kept and fresh, else the home
 * of the role.
 */
export function destinationFor(kept: ShopLink | null, userType: UserType | null | undefined, now: number): string {
  return kept && isFresh(kept, now) ? shopDetailsPath(kept.sellerId) : roleHome(userType);
}
