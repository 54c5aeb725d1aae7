/**
 * Products and categories in the backend tables, and the shop lookup that the product reads need
 * (a seller's shop with its products). Every call goes to the backend; nothing is kept here. Each
 * job has its own module in products/: the product reads and writes, the seller's own list with
 * pausing and resuming, the categories, the shop lookup, the search with its text filters, the
 * area of the catalogue a phone holds, and the reads of what changed since a time.
 */
import type { ChangesRead, ListRead } from '@/services/api/liveList';
import type { Category, Product } from '@/services/api/records';

import { readActiveProducts, readActiveProductsWithTime } from './products/activeProducts';
import { readArea, readAreaChangesSince, readCatalogueArea, readFirstLook } from './products/area';
import { addCategory, getCategories, readCategoriesWithTime } from './products/categories';
import { changesSince, wholeList } from './products/changesSince';
import { catalogueFigures } from './products/figures';
import { getOwnProducts, pauseProduct, resumeProduct } from './products/ownProducts';
import { createProduct, deleteProduct, getProductById, getProductsByCategory, readProductById, updateProduct } from './products/products';
import { searchProducts } from './products/search';

export { readActiveCategoryRows } from './products/categories';
export type { ProductSaveOptions, SavedProduct } from './products/products';
export { getShopBySeller, readShopBySeller } from './products/shopLookup';

export const productService = {
  createProduct,
  getAllProducts: (): Promise<Product[]> => readActiveProducts('❌ Failed to fetch products:'),
  /** The whole catalogue with the backend's time of its latest change, retirements included. */
  readCatalogueProducts: (): Promise<ListRead<Product>> =>
    wholeList('product', () => readActiveProductsWithTime('❌ Failed to fetch products:')),
  /** The catalogue's changes at or after `since`; null when a full read is needed to tell them. */
  readProductChangesSince: (since: string): Promise<ChangesRead<Product> | null> =>
    changesSince('product', since, () => readActiveProductsWithTime('❌ Failed to fetch changed products:', { changedSince: since })),
  /** The catalogue a phone holds: the area around `position` (the newest products without one) measured and read. */
  readCatalogueArea,
  /** The few products with a photo the buyer's home shows before the area has been read. */
  readFirstLook,
  /** A fresh read of an area already measured. */
  readArea,
  /** What changed in an area at or after `since`; null when a full read is needed to tell it. */
  readAreaChangesSince,
  getProductsByCategory,
  getProductsBySeller: (sellerId: string): Promise<Product[]> =>
    readActiveProducts('❌ Failed to fetch products by seller:', sellerId),
  getOwnProducts,
  updateProduct,
  getProductById,
  readProductById,
  deleteProduct,
  pauseProduct,
  resumeProduct,
  searchProducts,
  getCategories,
  /** The buyer home's figures: the count of products on sale and the categories with theirs. */
  catalogueFigures,
  readCatalogueCategories: (): Promise<ListRead<Category>> => wholeList('category', () => readCategoriesWithTime()),
  readCategoryChangesSince: (since: string): Promise<ChangesRead<Category> | null> =>
    changesSince('category', since, () => readCategoriesWithTime(since)),
  addCategory,
};
