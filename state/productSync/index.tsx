import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Category, Product } from '@/services/api/rows';

export interface ProductSyncContextValue {
  products: Product[];
  categories: Category[];
  refreshProducts: () => Promise<void>;
  refreshCategories: () => Promise<void>;
  addProduct: (product: Product) => void;
  updateProduct: (id: string, product: Product) => void;
  deleteProduct: (id: string) => Promise<void>;
  lastSync?: Date;
  isLoading: boolean;
}

const ProductSyncContext = createContext<ProductSyncContextValue | null>(null);

export function ProductSyncProvider({ children }: { children: ReactNode }) {
  const value = useMemo<ProductSyncContextValue>(
    () => ({
      products: [],
      categories: [],
      refreshProducts: async () => {},
      refreshCategories: async () => {},
      addProduct: () => {},
      updateProduct: () => {},
      deleteProduct: async () => {},
      lastSync: undefined,
      isLoading: false,
    }),
    [],
  );
  return <ProductSyncContext.Provider value={value}>{children}</ProductSyncContext.Provider>;
}

export function useProductSync(): ProductSyncContextValue {
  const value = useContext(ProductSyncContext);
  if (!value) throw new Error('useProductSync must be used within a ProductSyncProvider');
  return value;
}
