import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useLatestRef } from '@/components/useLatestRef';
import { onAppStateChange } from '@/platform/appState';
import { onNetworkChange } from '@/platform/network';
import { Backoff } from '@/services/api/backoff';
import { linkSpeed } from '@/services/api/linkSpeed';
import type { DeliveryCause, HeldList, ListMark } from '@/services/api/liveList';
import { productService } from '@/services/api/productService';
import type { Category, Product } from '@/services/api/rows';
import { subscriptionService, type LiveSubscription } from '@/services/api/subscriptionService';
import { failureOf } from '@/services/failure';
import { keptCatalogue, type KeptCatalogue } from '@/state/kept/catalogue';
import { flushKeptDocuments } from '@/state/kept/document';
import { log } from '@/utils/log';

import {
  adjustCategoryCount,
  FIRST_LOAD_DELAY_MS,
  PERIODIC_REFRESH_MS,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  RETRY_STABLE_MS,
  STAGGER_PAUSE_MS,
} from './util';

export interface ProductSyncContextValue {
  products: Product[];
  categories: Category[];
  /** Never fails: a failed read keeps the list held (and kept on the phone). */
  refreshProducts: () => Promise<void>;
  /** Never fails: a failed read keeps the list held; never changes `lastSync`. */
  refreshCategories: () => Promise<void>;
  addProduct: (product: Product) => void;
  updateProduct: (id: string, product: Product) => void;
  /** Retires the product in the backend, then drops it here; a failure is passed on unchanged. */
  deleteProduct: (id: string) => Promise<void>;
  lastSync?: Date;
  isLoading: boolean;
  /** The backend cannot be reached: the lists are those kept on the phone, as of `lastRead`. */
  offline: boolean;
  /** When the products were last read from the backend (this run or an earlier one). */
  lastRead?: Date;
  /** The backend answers, but slowly: a read has waited past the no-connection mark. */
  slowConnection: boolean;
}

type CatalogueList = 'products' | 'categories';

const ProductSyncContext = createContext<ProductSyncContextValue | null>(null);

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function useSlowConnection(): boolean {
  return useSyncExternalStore(linkSpeed.listen, () => linkSpeed.current() === 'slow');
}

export function ProductSyncProvider({ children }: { children: ReactNode }) {
  const [products, setProducts] = useState<Product[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [lastSync, setLastSync] = useState<Date | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [lastRead, setLastRead] = useState<Date | undefined>(undefined);
  const alive = useRef(true);
  const productsRef = useLatestRef(products);

  /** The marks of the lists held, kept with them; set once the kept copy has been looked at. */
  const marks = useRef<{ products?: ListMark; categories?: ListMark } | null>(null);
  /** The lists and read time as shown from the kept copy: the device holds them already. */
  const shownFromKept = useRef<{ products: Product[]; categories: Category[]; lastRead?: Date } | null>(null);

  /** Runs `change` only while the provider is mounted: answers that arrive later change nothing. */
  const whileAlive = useCallback((change: () => void) => {
    if (alive.current) change();
  }, []);

  const productFeed = useRef<LiveSubscription | undefined>(undefined);
  const categoryFeed = useRef<LiveSubscription | undefined>(undefined);

  /**
   * The lists whose last read (or feed) failed, read again after a pause that grows while they keep
   * failing; the pauses start short again once reads have gone through for a while.
   */
  const retry = useRef({
    failing: new Set<CatalogueList>(),
    backoff: new Backoff(RETRY_FIRST_MS, RETRY_MAX_MS, RETRY_STABLE_MS),
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const refreshList = useRef<(what: CatalogueList) => Promise<void>>(async () => {});

  /** A failed read (or a failed feed, which is as good as one) keeps what is held and tries again later. */
  const listFailed = useCallback(
    (what: CatalogueList, unreachable: boolean) => {
      if (!alive.current) return;
      if (unreachable) setOffline(true);
      const state = retry.current;
      state.failing.add(what);
      if (state.timer) return;
      const pause = state.backoff.next();
      log.info(`ProductSync - Reading ${[...state.failing].join(' and ')} again in ${pause / 1000} s`);
      state.timer = setTimeout(() => {
        state.timer = undefined;
        for (const list of [...state.failing]) void refreshList.current(list);
      }, pause);
    },
    [],
  );

  const listRead = useCallback((what: CatalogueList) => {
    const state = retry.current;
    state.failing.delete(what);
    if (state.failing.size > 0) return;
    state.backoff.up();
    clearTimeout(state.timer);
    state.timer = undefined;
  }, []);

  /** A failed read keeps what is held; one that could not reach the backend shows the lists as kept. */
  const readFailed = useCallback(
    (what: CatalogueList, error: unknown) => {
      log.error(`ProductSync - Error refreshing ${what}:`, error);
      listFailed(what, failureOf(error).kind === 'offline');
    },
    [listFailed],
  );

  /** The whole current product list, after a read or a change. */
  const receiveProducts = useCallback(
    (list: unknown, cause: DeliveryCause, mark?: ListMark) => {
      if (!Array.isArray(list)) return;
      if (marks.current) marks.current.products = mark;
      setProducts(list as Product[]);
      const now = new Date();
      setLastSync(now);
      if (cause === 'read') {
        setLastRead(now);
        setOffline(false);
        listRead('products');
      }
    },
    [listRead],
  );

  /** Only a change of the categories counts as a sync, not a read of them. */
  const receiveCategories = useCallback(
    (list: unknown, cause: DeliveryCause, mark?: ListMark) => {
      if (!Array.isArray(list)) return;
      if (marks.current) marks.current.categories = mark;
      setCategories(list as Category[]);
      if (cause === 'change') setLastSync(new Date());
      else listRead('categories');
    },
    [listRead],
  );

  /** A read through the live list, so that changes arriving meanwhile are kept; none once unmounted. */
  const refreshProducts = useCallback(async () => {
    if (!alive.current) return;
    try {
      if (productFeed.current) await productFeed.current.refresh();
      else {
        const list = await productService.getAllProducts();
        whileAlive(() => receiveProducts(list, 'read'));
      }
    } catch (error) {
      readFailed('products', error);
    }
  }, [whileAlive, receiveProducts, readFailed]);

  const refreshCategories = useCallback(async () => {
    if (!alive.current) return;
    try {
      if (categoryFeed.current) await categoryFeed.current.refresh();
      else {
        const list = await productService.getCategories();
        whileAlive(() => receiveCategories(list, 'read'));
      }
    } catch (error) {
      readFailed('categories', error);
    }
  }, [whileAlive, receiveCategories, readFailed]);

  useEffect(() => {
    refreshList.current = (what) => (what === 'products' ? refreshProducts() : refreshCategories());
  }, [refreshProducts, refreshCategories]);

  useEffect(() => {
    alive.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const stops: (() => void)[] = [];
    const subscribe = (what: string, open: () => LiveSubscription): LiveSubscription | undefined => {
      try {
        return open();
      } catch (error) {
        log.error(`ProductSync - Failed to subscribe to ${what}:`, error);
        return undefined;
      }
    };
    const refreshBoth = async () => {
      await refreshProducts();
      await refreshCategories();
    };

    /** Everything starts once the kept copy (if any) is shown, so that the first reads ask only for what changed since. */
    const start = (kept: KeptCatalogue | null) => {
      if (!alive.current) return;
      marks.current = { products: kept?.products.mark, categories: kept?.categories.mark };
      if (kept) {
        const readAt = kept.readAt ? new Date(kept.readAt) : undefined;
        shownFromKept.current = { products: kept.products.items, categories: kept.categories.items, lastRead: readAt };
        setProducts(kept.products.items);
        setCategories(kept.categories.items);
        if (readAt) setLastRead(readAt);
        log.info('ProductSync - Showing the catalogue kept on the device:', kept.products.items.length, 'products');
      }
      const keptList = <T,>(list: HeldList<T> | undefined) => (kept && list ? list : undefined);
      // A feed that fails says the backend cannot be reached as surely as a failed read.
      productFeed.current = subscribe('products', () =>
        subscriptionService.subscribeToProducts(
          (list, cause, mark) => whileAlive(() => receiveProducts(list, cause, mark)),
          keptList(kept?.products),
          () => listFailed('products', true),
        ),
      );
      categoryFeed.current = subscribe('categories', () =>
        subscriptionService.subscribeToCategories(
          (list, cause, mark) => whileAlive(() => receiveCategories(list, cause, mark)),
          keptList(kept?.categories),
          () => listFailed('categories', true),
        ),
      );

      timers.push(
        setTimeout(() => {
          void (async () => {
            whileAlive(() => setIsLoading(true));
            await refreshCategories();
            await wait(STAGGER_PAUSE_MS);
            await refreshProducts();
            whileAlive(() => setIsLoading(false));
            log.info('ProductSync - Initial load complete');
          })();
        }, FIRST_LOAD_DELAY_MS),
      );

      const periodic = setInterval(() => void refreshBoth(), PERIODIC_REFRESH_MS);
      stops.push(() => clearInterval(periodic));
      // Nothing is replayed of what changed while the app was in the background or without a network.
      stops.push(
        onAppStateChange((state) => {
          if (state === 'active') void refreshBoth();
          else void flushKeptDocuments();
        }),
      );
      let online: boolean | undefined;
      stops.push(
        onNetworkChange((now) => {
          const back = online === false && now;
          online = now;
          if (!now) whileAlive(() => setOffline(true));
          if (back) void refreshBoth();
        }),
      );
    };
    void keptCatalogue.load().then(start);

    const retryState = retry.current;
    return () => {
      alive.current = false;
      for (const timer of timers) clearTimeout(timer);
      clearTimeout(retryState.timer);
      retryState.timer = undefined;
      for (const stop of stops) stop();
      for (const feed of [productFeed, categoryFeed]) {
        try {
          feed.current?.unsubscribe();
        } catch (error) {
          log.error('ProductSync - Failed to unsubscribe:', error);
        }
        feed.current = undefined;
      }
      void keptCatalogue.flush();
    };
  }, [refreshProducts, refreshCategories, whileAlive, receiveProducts, receiveCategories, listFailed]);

  // The catalogue is kept on the device after every read and change (once the kept copy has been looked at).
  useEffect(() => {
    const held = marks.current;
    if (!held) return;
    const shown = shownFromKept.current;
    if (shown && shown.products === products && shown.categories === categories && shown.lastRead === lastRead) return;
    keptCatalogue.keep(() => ({
      products: { items: products, mark: held.products },
      categories: { items: categories, mark: held.categories },
      readAt: lastRead?.toISOString(),
    }));
  }, [products, categories, lastRead]);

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
    [whileAlive, productsRef],
  );

  const slowConnection = useSlowConnection();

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
      offline,
      lastRead,
      slowConnection,
    }),
    [
      products,
      categories,
      refreshProducts,
      refreshCategories,
      addProduct,
      updateProduct,
      deleteProduct,
      lastSync,
      isLoading,
      offline,
      lastRead,
      slowConnection,
    ],
  );

  return <ProductSyncContext.Provider value={value}>{children}</ProductSyncContext.Provider>;
}

export function useProductSync(): ProductSyncContextValue {
  const value = useContext(ProductSyncContext);
  if (!value) throw new Error('useProductSync must be used within a ProductSyncProvider');
  return value;
}
