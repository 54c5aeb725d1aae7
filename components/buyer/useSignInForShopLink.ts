import { router, useIsFocused } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/state/auth';
import { forgetKeptShop, keepShopForSignIn } from '@/state/returnAfterSignIn';
import { log } from '@/utils/log';
import { authPath } from '@/utils/routes';

/**
 * The shop page opened by someone who is not signed in (a shared link): the shop is kept and the
 * visitor goes through the purchaser's sign-in, which brings them back here. Once a signed-in user
 * sees the page, the kept link is done with. Only the page on top acts: one left below in the stack
 * does nothing when the user signs out elsewhere. True while the page must wait or is being left.
 */
export function useSignInForShopLink(sellerId: string | undefined): boolean {
  const { user, isLoading, isOAuthInProgress } = useAuth();
  const focused = useIsFocused();
  const settled = !isLoading && !isOAuthInProgress;
  const signedIn = Boolean(user);

  useEffect(() => {
    if (!settled || !focused) return;
    if (signedIn) {
      forgetKeptShop();
      return;
    }
    keepShopForSignIn(sellerId ?? '');
    try {
      router.replace(authPath('buyer'));
    } catch (error) {
      log.warn('⚠️ Could not open the sign-in for the shop link:', error);
    }
  }, [settled, focused, signedIn, sellerId]);

  return !settled || !signedIn;
}
