/**
 * A shop page from which a visitor who is not signed in goes to sign in (a shared link) is kept
 * through the sign-in, so that the user lands on that shop afterwards instead of the home of the role. It is held in memory (the sign-in
 * screens decide at once) and in the device's key-value store (the sign-in may return to a
 * restarted app or a reloaded page), and forgotten once the shop page is shown to a signed-in user.
 */
import { getItem, removeItem, setItem } from '@/platform/keyValue';
import type { UserType } from '@/state/auth/types';
import { log } from '@/utils/log';

import { destinationFor, SHOP_LINK_KEY, shopLinkFromStored, type ShopLink } from './shopLink';

let pendingLink: ShopLink | null = null;
// Set once the running app keeps or forgets a link: the start-up read then no longer counts.
let decidedHere = false;

function warn(what: string) {
  return (error: unknown) => log.warn(`⚠️ Could not ${what} the shop link kept for after sign-in:`, error);
}

/** Keeps the shop of `sellerId` (empty for a link that named none) for after the sign-in. */
export function keepShopForSignIn(sellerId: string): void {
  decidedHere = true;
  pendingLink = { sellerId, keptAt: Date.now() };
  const stored = JSON.stringify(pendingLink);
  Promise.resolve()
    .then(() => setItem(SHOP_LINK_KEY, stored))
    .catch(warn('store'));
}

export function forgetShopLink(): void {
  decidedHere = true;
  pendingLink = null;
  Promise.resolve()
    .then(() => removeItem(SHOP_LINK_KEY))
    .catch(warn('remove'));
}

/**
 * Where a finished sign-in takes the user: the one decision of the landing, the sign-in screen and
 * the completion screen (the role gates turn users away to the role home instead).
 */
export function afterSignInPath(userType: UserType | null | undefined): string {
  return destinationFor(pendingLink, userType, Date.now());
}

/** Brings a link kept before a restart or reload back into memory; runs once when the app starts. */
async function restoreShopLink(): Promise<void> {
  try {
    const stored = shopLinkFromStored(await getItem(SHOP_LINK_KEY), Date.now());
    if (!decidedHere) pendingLink = stored;
  } catch (error) {
    warn('read')(error);
  }
}

void restoreShopLink();
