import { router, useIsFocused } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/state/auth';
import type { UserType } from '@/state/auth/types';
import { log } from '@/utils/log';
import { ROUTES, roleHome, type RoutePath } from '@/utils/routes';

/** The role group whose entry screen is guarded. */
export type RoleGroup = 'buyer' | 'seller' | 'admin';

export interface RoleGateInput {
  isLoading: boolean;
  isOAuthInProgress: boolean;
  hasUser: boolean;
  userType: UserType | null | undefined;
}

/**
 * What a group's entry screen does with the current session:
 * - 'wait' while the session is loading or a sign-in is in progress;
 * - 'stay' when the user belongs here;
 * - otherwise `redirect`, the path to replace the screen with: "/" without a user, else the role home.
 * The buyer group turns away sellers and admins, the seller group buyers and admins, and the admin
 * group every role but admin; any other role text stays on the buyer and seller entry screens.
 */
export type RoleGateDecision = 'wait' | 'stay' | { redirect: RoutePath };

export function roleGateDecision(group: RoleGroup, input: RoleGateInput): RoleGateDecision {
  if (input.isLoading || input.isOAuthInProgress) return 'wait';
  if (!input.hasUser) return { redirect: ROUTES.landing };
  const { userType } = input;
  const turnedAway =
    group === 'admin' ? userType !== 'admin' : (['buyer', 'seller', 'admin'] as const).some((role) => role !== group && role === userType);
  return turnedAway ? { redirect: roleHome(userType) } : 'stay';
}

export interface RoleGate {
  /** The session has settled and the user belongs to this group: show the screen. */
  allowed: boolean;
  /** The session is still loading or a sign-in is in progress. */
  checking: boolean;
}

/**
 * The role check of a group's entry screen, run whenever the user, the role or the session's loading
 * flags change; it replaces the screen, while it is on top, when the user does not belong here. A failed route change is ignored.
 */
export function useRoleGate(group: RoleGroup): RoleGate {
  const { user, userType, isLoading, isOAuthInProgress } = useAuth();
  const decision = roleGateDecision(group, { isLoading, isOAuthInProgress, hasUser: Boolean(user), userType });
  const target = typeof decision === 'object' ? decision.redirect : null;
  // An entry screen under another screen of its group leaves the turning away to the screen on top.
  const focused = useIsFocused();

  useEffect(() => {
    if (!target || !focused) return;
    try {
      router.replace(target);
    } catch (error) {
      log.warn('⚠️ Role check navigation failed:', error);
    }
  }, [target, focused]);

  return { allowed: decision === 'stay', checking: decision === 'wait' };
}
