import { router, useIsFocused } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { useAuth } from '@/state/auth';
import { forgetShopLink, keepShopForSignIn } from '@/state/returnAfterSignIn';
import { log } from '@/utils/log';
import { authPath } from '@/utils/routes';

export interface ShopLinkSignIn {
  /** The session is still loading or a sign-in is in progress: the page waits before showing anything. */
  waiting: boolean;
  /**
   * Present while nobody is signed in: keeps the shop and opens the purchaser's sign-in, which
   * brings the visitor back to this shop.
   */
  signIn?: () => void;
}

/**
 * The shop page for a visitor who is not signed in (a shared link): the page is shown read-only and
 * its sign-in keeps the shop through the sign-in. Once a signed-in user sees the page on top, the
 * kept link is done with; a page left below in the stack does nothing.
 */
export function useSignInForShopLink(sellerId: string | undefined): ShopLinkSignIn {
  const { user, isLoading, isOAuthInProgress } = useAuth();
  const focused = useIsFocused();
  const settled = !isLoading && !isOAuthInProgress;
  const signedIn = Boolean(user);

  useEffect(() => {
    if (settled && focused && signedIn) forgetShopLink();
  }, [settled, focused, signedIn]);

  const signIn = useCallback(() => {
    keepShopForSignIn(sellerId ?? '');
    try {
      router.push(authPath('buyer'));
    } catch (error) {
      log.warn('⚠️ Could not open the sign-in for the shop link:', error);
    }
  }, [sellerId]);

  return { waiting: !settled, signIn: settled && !signedIn ? signIn : undefined };
}
