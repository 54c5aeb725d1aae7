import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { ForwardUser } from './completionWatch';
import { INITIAL_AUTH_SNAPSHOT, SessionController, type AuthSnapshot } from './sessionController';
import { holderFlags, type SignInStatus } from './signInStatus';
import type { AppUser, UserSession, UserType } from './types';

export type { AppUser, UserSession, UserType } from './types';
export type { ForwardUser } from './completionWatch';
export type { SignInFailure, SignInStatus } from './signInStatus';

export interface AuthContextValue {
  session: UserSession | null;
  user: AppUser | null;
  userType: UserType | null;
  isOAuthInProgress: boolean;
  isLoading: boolean;
  /** Restoring, signed out, waiting for the provider, signed in or failed: what the sign-in screens show. */
  signInStatus: SignInStatus;
  /** True when the sign-in went through or is being waited for; false when cancelled or failed. */
  loginWithGoogle: (userType: UserType) => Promise<boolean>;
  /** A new attempt after a sign-in that did not complete, for the role it was for ("buyer" or "seller"). */
  retrySignIn: () => Promise<boolean>;
  /** The provider answered with an error: ends a sign-in still waited for; gives the role whose sign-in screen to go back to. */
  failSignIn: () => Promise<UserType>;
  /** Forgets a failure shown, so that the next sign-in screen starts without it. */
  dismissSignInFailure: () => void;
  /** The completion screen's wait while it is on top; gives the function that ends it. */
  watchSignInCompletion: (forward: ForwardUser) => () => void;
  logout: () => Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [snapshot, setSnapshot] = useState<AuthSnapshot>(INITIAL_AUTH_SNAPSHOT);
  // Made with the first render: the screens' effects, which run before this holder's, already use it.
  const [controller] = useState(() => new SessionController(setSnapshot));

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  const actions = useMemo(
    () => ({
      loginWithGoogle: (userType: UserType) => controller.loginWithGoogle(userType),
      retrySignIn: () => controller.retrySignIn(),
      failSignIn: () => controller.failSignIn(),
      dismissSignInFailure: () => controller.dismissFailure(),
      watchSignInCompletion: (forward: ForwardUser) => controller.watchSignInCompletion(forward),
      logout: () => controller.logout(),
    }),
    [controller],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      session: snapshot.session,
      user: snapshot.session?.user ?? null,
      userType: snapshot.session?.userType ?? null,
      ...holderFlags(snapshot.status),
      signInStatus: snapshot.status,
      ...actions,
    }),
    [snapshot, actions],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
