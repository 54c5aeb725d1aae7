import type { ReactNode } from 'react';

import { LocationProvider } from '@/state/location';
import { ProductSyncProvider } from '@/state/productSync';

/** On the phone the location and catalogue holders serve the whole app from its start. */
export function AppHolders({ children }: { children: ReactNode }) {
  return (
    <LocationProvider>
      <ProductSyncProvider>{children}</ProductSyncProvider>
    </LocationProvider>
  );
}

/** A role's stack needs nothing more on the phone. */
export function RoleFrame({ children }: { children: ReactNode }) {
  return children;
}
