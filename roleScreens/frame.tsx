import type { ReactNode } from 'react';

import { useAuth } from '@/state/auth';
import { LocationProvider } from '@/state/location';
import { ProductSyncProvider } from '@/state/productSync';

/** A signed-in user whose screens are the buyer's (a role other than seller or administrator routes as a buyer). */
function useBuyerSignedIn(): boolean {
  const { user } = useAuth();
  return !!user && user.userType !== 'seller' && user.userType !== 'admin';
}

/**
 * On the phone the location and catalogue holders serve the whole app from its start; the catalogue
 * holds the buyer's products only while a buyer is signed in (the signed-out, seller's and
 * administrator's screens read the categories alone).
 */
export function AppHolders({ children }: { children: ReactNode }) {
  const buyer = useBuyerSignedIn();
  return (
    <LocationProvider>
      <ProductSyncProvider products={buyer}>{children}</ProductSyncProvider>
    </LocationProvider>
  );
}

/** A role's stack needs nothing more on the phone. */
export function RoleFrame({ children }: { children: ReactNode; products?: boolean }) {
  return children;
}
