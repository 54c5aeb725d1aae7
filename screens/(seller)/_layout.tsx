import { DeclaredStack } from '@/components/DeclaredStack';

const SELLER_SCREENS = ['dashboard', 'add-product', 'edit-product', 'shop-setup', 'my-products'] as const;

export default function SellerLayout() {
  return <DeclaredStack screens={SELLER_SCREENS} />;
}
