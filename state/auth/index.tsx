/*
 * Makes the sign-in state available to the component tree. A `SessionController` created on mount
 * pushes snapshots into component state, and the context value is derived from the latest one.
 * Calls go the other way: the context's actions reach the controller through a ref, and the
 * controller is stopped on unmount.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { INITIAL_AUTH_SNAPSHOT, SessionController, type AuthSnapshot } from './sessionController';
import type { AppUser, UserSession, UserType } from './types';

export type { AppUser, UserSession, UserType } from './types';

export interface AuthContextValue {
  session: UserSession | null;
  user: AppUser | null;
  userType: UserType | null;
  isOAuthInProgress: boolean;
  /** True when the sign-in went through or is being waited for; false when cancelled or failed. */
  loginWithGoogle: (userType: UserType) => Promise<boolean>;
  /** Ends a sign-in still waited for, when the provider answered with an error instead of a session. */
  failSignIn: () => void;
  logout: () => Promise<void>;
  isLoading: boolean;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [snapshot, setSnapshot] = useState<AuthSnapshot>(INITIAL_AUTH_SNAPSHOT);
  // Held in a ref so that the actions below can keep one identity for the provider's whole life
  // and still reach whichever controller is current.
  const controllerRef = useRef<SessionController | null>(null);

  useEffect(() => {
    const controller = new SessionController(setSnapshot);
    controllerRef.current = controller;
    controller.start();
    return () => {
      controller.stop();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, []);

  const actions = useMemo(
    () => ({
      // Without a controller this resolves to false. That is the case before the mount effect has
      // run, and child effects run before this one, so a sign-in started from a child's mount
      // effect does not begin.
      loginWithGoogle: async (userType: UserType) => (await controllerRef.current?.loginWithGoogle(userType)) ?? false,
      failSignIn: () => controllerRef.current?.failSignIn(),
      logout: async () => {
        await controllerRef.current?.logout();
      },
    }),
    [],
  );

  // `actions` never changes, so consumers get a new value only when a snapshot is published.
  const value = useMemo<AuthContextValue>(
    () => ({
      session: snapshot.session,
      user: snapshot.session?.user ?? null,
      userType: snapshot.session?.userType ?? null,
      isOAuthInProgress: snapshot.isOAuthInProgress,
      isLoading: snapshot.isLoading,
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
