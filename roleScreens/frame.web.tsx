import type { ReactNode } from 'react';

import { useRoleScreens, WaitingForRoleScreens } from './script';

/** In the browser the location and catalogue holders come with the role screens: the landing and the sign-in do without them. */
export function AppHolders({ children }: { children: ReactNode }) {
  return children;
}

/** A role's stack, inside the location and catalogue holders, once the role screens' script has arrived. */
export function RoleFrame({ children }: { children: ReactNode }) {
  const module = useRoleScreens();
  if (!module) return <WaitingForRoleScreens />;
  return (
    <module.LocationProvider>
      <module.ProductSyncProvider>{children}</module.ProductSyncProvider>
    </module.LocationProvider>
  );
}
