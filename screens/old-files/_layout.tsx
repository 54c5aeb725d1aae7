import { DeclaredStack } from '@/components/DeclaredStack';

// The first name is the layout's own, not a screen.
const MOVED_PAGES = [
  '_layout',
  'add-product',
  'seller-dashboard',
  'seller-shop',
  'login',
  'seller-login',
  'product-type',
  'shop-details',
  'auth',
] as const;

export default function OldFilesLayout() {
  return <DeclaredStack screens={MOVED_PAGES} />;
}
