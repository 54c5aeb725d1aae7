import type { ReactNode } from 'react';

import { useRoleScreens, WaitingForRoleScreens } from './script';

/** In the browser the location and catalogue holders come with the role screens: the landing and the sign-in do without them. */
export function AppHolders({ children }: { children: ReactNode }) {
  return children;
}

/**
 * A role's stack, inside the location and catalogue holders, once the role screens' script has
 * arrived. `products`: false for the stacks that read no product catalogue (the seller's and the
 * administrator's: the categories alone).
 */
export function RoleFrame({ children, products = true }: { children: ReactNode; products?: boolean }) {
  const module = useRoleScreens();
  if (!module) return <WaitingForRoleScreens />;
  return (
    // The app shows already: the position is looked for at once.
    <module.LocationProvider startDelayMs={0}>
      <module.ProductSyncProvider products={products}>{children}</module.ProductSyncProvider>
    </module.LocationProvider>
  );
}
