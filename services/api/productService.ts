/**
 * Products and categories in the backend tables, and the shop lookup that the product reads need
 * (a seller's shop with its products). Every call goes to the backend; nothing is kept here. Each
 * job has its own module in products/: the product reads and writes, the categories, the shop
 * lookup, and the search with its text filters.
 */
import type { Product } from '@/services/api/rows';

import { readActiveProducts } from './products/activeProducts';
import { addCategory, getCategories } from './products/categories';
import { createProduct, deleteProduct, getProductById, getProductsByCategory, updateProduct } from './products/products';
import { searchProducts } from './products/search';

export { readActiveCategoryRows } from './products/categories';
export { readTextMatches } from './products/search';
export { getShopBySeller } from './products/shopLookup';

export const productService = {
  createProduct,
  getAllProducts: (): Promise<Product[]> => readActiveProducts('❌ Failed to fetch products:'),
  getProductsByCategory,
  getProductsBySeller: (sellerId: string): Promise<Product[]> =>
    readActiveProducts('❌ Failed to fetch products by seller:', sellerId),
  updateProduct,
  getProductById,
  deleteProduct,
  searchProducts,
  getCategories,
  addCategory,
};
