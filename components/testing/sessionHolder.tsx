import { Slot } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { AuthProvider, useAuth, type AuthContextValue } from '@/state/auth';

const held: { current: AuthContextValue | null } = { current: null };

function Probe({ children }: { children?: ReactNode }) {
  const value = useAuth();
  useEffect(() => {
    held.current = value;
  }, [value]);
  return children;
}

/**
 * The real session holder around the screens of a test, with '@/services/api/authService' and
 * '@/platform/appState' swapped for `sessionBackend`: `_layout` of the routes, or a wrapper.
 */
export function SessionLayout({ children }: { children?: ReactNode }) {
  return (
    <AuthProvider>
      <Probe>{children ?? <Slot />}</Probe>
    </AuthProvider>
  );
}

/** What the screens read from the holder now. */
export function heldSession(): AuthContextValue {
  if (!held.current) throw new Error('No SessionLayout rendered');
  return held.current;
}
