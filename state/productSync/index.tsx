import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { onAppStateChange } from '@/platform/appState';
import type { DeliveryCause } from '@/services/api/liveList';
import { productService } from '@/services/api/productService';
import type { Category, Product } from '@/services/api/rows';
import { subscriptionService, type LiveSubscription } from '@/services/api/subscriptionService';
import { log } from '@/utils/log';

import { adjustCategoryCount, FIRST_LOAD_DELAY_MS, PERIODIC_REFRESH_MS, STAGGER_PAUSE_MS } from './util';

export interface ProductSyncContextValue {
  products: Product[];
  categories: Category[];
  /** Never fails: a failed read empties the list. */
  refreshProducts: () => Promise<void>;
  /** Never fails: a failed read empties the list; never changes `lastSync`. */
  refreshCategories: () => Promise<void>;
  addProduct: (product: Product) => void;
  updateProduct: (id: string, product: Product) => void;
  /** Retires the product in the backend, then drops it here; a failure is passed on unchanged. */
  deleteProduct: (id: string) => Promise<void>;
  lastSync?: Date;
  isLoading: boolean;
}

const ProductSyncContext = createContext<ProductSyncContextValue | null>(null);

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function ProductSyncProvider({ children }: { children: ReactNode }) {
  const [products, setProducts] = useState<Product[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [lastSync, setLastSync] = useState<Date | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const alive = useRef(true);
  const productsRef = useRef<Product[]>(products);
  useEffect(() => {
    productsRef.current = products;
  }, [products]);

  /** Runs `change` only while the provider is mounted: answers that arrive later change nothing. */
  const whileAlive = useCallback((change: () => void) => {
    if (alive.current) change();
  }, []);

  /** The whole current product list, after a read or a change. */
  const receiveProducts = useCallback((list: unknown) => {
    if (!Array.isArray(list)) return;
    setProducts(list as Product[]);
    setLastSync(new Date());
  }, []);

  /** Only a change of the categories counts as a sync, not a read of them. */
  const receiveCategories = useCallback((list: unknown, cause: DeliveryCause) => {
    if (!Array.isArray(list)) return;
    setCategories(list as Category[]);
    if (cause === 'change') setLastSync(new Date());
  }, []);

  const productFeed = useRef<LiveSubscription | undefined>(undefined);
  const categoryFeed = useRef<LiveSubscription | undefined>(undefined);

  /** A full read through the live list, so that changes arriving meanwhile are kept; a failed read empties the list. */
  const refreshProducts = useCallback(async () => {
    try {
      if (productFeed.current) await productFeed.current.refresh();
      else {
        const list = await productService.getAllProducts();
        whileAlive(() => receiveProducts(list));
      }
    } catch (error) {
      log.error('ProductSync - Error refreshing products:', error);
      whileAlive(() => setProducts([]));
    }
  }, [whileAlive, receiveProducts]);

  const refreshCategories = useCallback(async () => {
    try {
      if (categoryFeed.current) await categoryFeed.current.refresh();
      else {
        const list = await productService.getCategories();
        whileAlive(() => receiveCategories(list, 'read'));
      }
    } catch (error) {
      log.error('ProductSync - Error refreshing categories:', error);
      whileAlive(() => setCategories([]));
    }
  }, [whileAlive, receiveCategories]);

  useEffect(() => {
    alive.current = true;
    const subscribe = (what: string, open: () => LiveSubscription): LiveSubscription | undefined => {
      try {
        return open();
      } catch (error) {
        log.error(`ProductSync - Failed to subscribe to ${what}:`, error);
        return undefined;
      }
    };
    productFeed.current = subscribe('products', () => subscriptionService.subscribeToProducts((list) => whileAlive(() => receiveProducts(list))));
    categoryFeed.current = subscribe('categories', () =>
      subscriptionService.subscribeToCategories((list, cause) => whileAlive(() => receiveCategories(list, cause))),
    );

    const firstLoad = setTimeout(() => {
      void (async () => {
        whileAlive(() => setIsLoading(true));
        await refreshCategories();
        await wait(STAGGER_PAUSE_MS);
        await refreshProducts();
        whileAlive(() => setIsLoading(false));
        log.info('ProductSync - Initial load complete');
      })();
    }, FIRST_LOAD_DELAY_MS);

    const refreshBoth = async () => {
      await refreshProducts();
      await refreshCategories();
    };
    const periodic = setInterval(() => void refreshBoth(), PERIODIC_REFRESH_MS);
    // Nothing is replayed of what changed while the app was in the background.
    const stopWatchingForeground = onAppStateChange((state) => {
      if (state === 'active') void refreshBoth();
    });

    return () => {
      alive.current = false;
      clearTimeout(firstLoad);
      clearInterval(periodic);
      stopWatchingForeground();
      for (const feed of [productFeed, categoryFeed]) {
        try {
          feed.current?.unsubscribe();
        } catch (error) {
          log.error('ProductSync - Failed to unsubscribe:', error);
        }
        feed.current = undefined;
      }
    };
  }, [refreshProducts, refreshCategories, whileAlive, receiveProducts, receiveCategories]);

  const addProduct = useCallback((product: Product) => {
    if (!product || !product.id) {
      log.error('ProductSync - Cannot add a product without an id');
      return;
    }
    setProducts((current) => [...current, product]);
    setCategories((current) => adjustCategoryCount(current, product.category, +1));
    setLastSync(new Date());
  }, []);

  const updateProduct = useCallback((id: string, product: Product) => {
    setProducts((current) => current.map((entry) => (entry.id === id ? product : entry)));
    setLastSync(new Date());
  }, []);

  const deleteProduct = useCallback(
    async (id: string) => {
      const removed = productsRef.current.find((entry) => entry.id === id);
      await productService.deleteProduct(id);
      whileAlive(() => {
        setProducts((current) => current.filter((entry) => entry.id !== id));
        setCategories((current) => adjustCategoryCount(current, removed?.category, -1));
        setLastSync(new Date());
      });
    },
    [whileAlive],
  );

  const value = useMemo<ProductSyncContextValue>(
    () => ({
      products,
      categories,
      refreshProducts,
      refreshCategories,
      addProduct,
      updateProduct,
      deleteProduct,
      lastSync,
      isLoading,
    }),
    [products, categories, refreshProducts, refreshCategories, addProduct, updateProduct, deleteProduct, lastSync, isLoading],
  );

  return <ProductSyncContext.Provider value={value}>{children}</ProductSyncContext.Provider>;
}

export function useProductSync(): ProductSyncContextValue {
  const value = useContext(ProductSyncContext);
  if (!value) throw new Error('useProductSync must be used within a ProductSyncProvider');
  return value;
}
