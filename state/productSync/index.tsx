import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { linkSpeed } from '@/services/api/linkSpeed';
import type { Product } from '@/services/api/records';
import { useLocation } from '@/state/location';
import { hasNonZeroCoordinates } from '@/utils/distance';

import { CatalogueStore, type CatalogueSnapshot } from './catalogueStore';

export interface ProductSyncContextValue extends CatalogueSnapshot {
  /** Never fails: a failed read keeps the list (and its copy saved on the phone). */
  refreshProducts: () => Promise<void>;
  /** Never fails: a failed read keeps the list; never changes `lastSync`. */
  refreshCategories: () => Promise<void>;
  /** A product created on this phone, shown at once in its place. */
  addProduct: (product: Product) => void;
  /** The backend answers, but slowly: a read has waited past the no-connection mark. */
  slowConnection: boolean;
}

const ProductSyncContext = createContext<ProductSyncContextValue | null>(null);

function useSlowConnection(): boolean {
  return useSyncExternalStore(linkSpeed.listen, () => linkSpeed.current() === 'slow');
}

/**
 * The live catalogue for the screens inside it, within a LocationProvider. `products`: whether it
 * holds and follows the products of the buyer's area (the buyer's screens), or the categories alone.
 */
export function ProductSyncProvider({ children, products = true }: { children: ReactNode; products?: boolean }) {
  const [store] = useState(() => new CatalogueStore({ products }));
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  useEffect(() => store.followProducts(products), [store, products]);
  const { location, looking = false } = useLocation();
  const latitude = hasNonZeroCoordinates(location) ? location.latitude : undefined;
  const longitude = hasNonZeroCoordinates(location) ? location.longitude : undefined;
  useEffect(
    () => store.setPosition(latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }, looking),
    [store, latitude, longitude, looking],
  );
  const catalogue = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const slowConnection = useSlowConnection();

  const value = useMemo<ProductSyncContextValue>(
    () => ({
      ...catalogue,
      refreshProducts: store.refreshProducts,
      refreshCategories: store.refreshCategories,
      addProduct: store.addProduct,
      slowConnection,
    }),
    [catalogue, store, slowConnection],
  );

  return <ProductSyncContext.Provider value={value}>{children}</ProductSyncContext.Provider>;
}

export function useProductSync(): ProductSyncContextValue {
  const value = useContext(ProductSyncContext);
  if (!value) throw new Error('useProductSync must be used within a ProductSyncProvider');
  return value;
}
