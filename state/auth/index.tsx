import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { AppUser, UserSession, UserType } from './types';

export type { AppUser, UserSession, UserType } from './types';

export interface AuthContextValue {
  session: UserSession | null;
  user: AppUser | null;
  userType: UserType | null;
  isOAuthInProgress: boolean;
  loginWithGoogle: (userType: UserType) => Promise<boolean>;
  logout: () => Promise<void>;
  isLoading: boolean;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const value = useMemo<AuthContextValue>(
    () => ({
      session: null,
      user: null,
      userType: null,
      isOAuthInProgress: false,
      loginWithGoogle: async () => false,
      logout: async () => {},
      isLoading: false,
    }),
    [],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
