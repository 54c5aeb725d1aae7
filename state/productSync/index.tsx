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

type ProductSyncKey = keyof ProductSyncContextValue;

/** What the screens read: the store's snapshot and actions, and the link's speed. */
interface ProductSyncSource {
  subscribe: (listener: () => void) => () => void;
  read: () => ProductSyncContextValue;
}

const ProductSyncContext = createContext<ProductSyncSource | null>(null);

function sourceOf(store: CatalogueStore): ProductSyncSource {
  let last: { catalogue: CatalogueSnapshot; slowConnection: boolean; value: ProductSyncContextValue } | undefined;
  return {
    subscribe: (listener) => {
      const stopCatalogue = store.subscribe(listener);
      const stopSpeed = linkSpeed.listen(listener);
      return () => {
        stopCatalogue();
        stopSpeed();
      };
    },
    read: () => {
      const catalogue = store.getSnapshot();
      const slowConnection = linkSpeed.current() === 'slow';
      if (last?.catalogue !== catalogue || last.slowConnection !== slowConnection) {
        const value = { ...catalogue, refreshProducts: store.refreshProducts, refreshCategories: store.refreshCategories, addProduct: store.addProduct, slowConnection };
        last = { catalogue, slowConnection, value };
      }
      return last.value;
    },
  };
}

/** Reads the parts named (all of them when none is), the same object as long as none of them changes. */
function pickerOf(source: ProductSyncSource, keys: readonly ProductSyncKey[]): () => Partial<ProductSyncContextValue> {
  if (keys.length === 0) return source.read;
  let held: Partial<ProductSyncContextValue> | undefined;
  return () => {
    const whole = source.read();
    const last = held;
    if (last && keys.every((key) => last[key] === whole[key])) return last;
    held = Object.fromEntries(keys.map((key) => [key, whole[key]]));
    return held;
  };
}

/**
 * The live catalogue for the screens inside it, within a LocationProvider. `products`: whether it
 * holds and follows the products of the buyer's area (the buyer's screens), or the categories alone.
 */
export function ProductSyncProvider({ children, products = true }: { children: ReactNode; products?: boolean }) {
  const [store] = useState(() => new CatalogueStore({ products }));
  const source = useMemo(() => sourceOf(store), [store]);
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  useEffect(() => store.followProducts(products), [store, products]);
  const { location, looking } = useLocation();
  const latitude = hasNonZeroCoordinates(location) ? location.latitude : undefined;
  const longitude = hasNonZeroCoordinates(location) ? location.longitude : undefined;
  useEffect(
    () => store.setPosition(latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }, looking),
    [store, latitude, longitude, looking],
  );

  return <ProductSyncContext.Provider value={source}>{children}</ProductSyncContext.Provider>;
}

/**
 * The live catalogue, or the parts of it named: a screen that names its parts redraws only when
 * one of them changes (one that reads the categories alone does not redraw for a product change).
 */
export function useProductSync(): ProductSyncContextValue;
export function useProductSync<K extends ProductSyncKey>(...keys: K[]): Pick<ProductSyncContextValue, K>;
export function useProductSync(...keys: ProductSyncKey[]): Partial<ProductSyncContextValue> {
  const source = useContext(ProductSyncContext);
  if (!source) throw new Error('useProductSync must be used within a ProductSyncProvider');
  const named = keys.join(' ');
  const read = useMemo(() => pickerOf(source, named ? (named.split(' ') as ProductSyncKey[]) : []), [source, named]);
  return useSyncExternalStore(source.subscribe, read);
}
