import type { ComponentType } from 'react';

import AdminCategoriesScreen from './admin/categories';
import AdminDashboardScreen from './admin/dashboard';
import AdminProductsScreen from './admin/products';
import AdminSellersScreen from './admin/sellers';
import AdminShopScreen from './admin/shop';
import CategorySellersScreen from './buyer/category';
import BuyerHomeScreen from './buyer/home';
import ProductScreen from './buyer/product';
import ShopDetailsScreen from './buyer/shop-details';
import YourShopsScreen from './buyer/your-shops';
import AddProductScreen from './seller/add-product';
import SellerDashboardScreen from './seller/dashboard';
import EditProductScreen from './seller/edit-product';
import SellerProductsScreen from './seller/my-products';
import ShopSetupScreen from './seller/shop-setup';

export { LocationProvider } from '@/state/location';
export { ProductSyncProvider } from '@/state/productSync';
export { addEnglishRoleTexts } from '@/translations/englishRoleTexts';

/**
 * Every screen of the three roles, by its route. One module, so that the web fetches them together,
 * with the catalogue and location holders and their English texts, the first time a role's screen
 * opens, and the landing and the sign-in come without them.
 */
export const roleScreens = {
  '(buyer)/home': BuyerHomeScreen,
  '(buyer)/category': CategorySellersScreen,
  '(buyer)/shop-details': ShopDetailsScreen,
  '(buyer)/your-shops': YourShopsScreen,
  '(buyer)/product': ProductScreen,
  '(seller)/dashboard': SellerDashboardScreen,
  '(seller)/add-product': AddProductScreen,
  '(seller)/edit-product': EditProductScreen,
  '(seller)/shop-setup': ShopSetupScreen,
  '(seller)/my-products': SellerProductsScreen,
  '(admin)/dashboard': AdminDashboardScreen,
  '(admin)/categories': AdminCategoriesScreen,
  '(admin)/sellers': AdminSellersScreen,
  '(admin)/products': AdminProductsScreen,
  '(admin)/shop': AdminShopScreen,
} satisfies Record<string, ComponentType>;

export type RoleScreenName = keyof typeof roleScreens;
