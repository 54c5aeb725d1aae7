/*
 * Wraps a stack of the five listed seller screens in RoleFrame, with its products prop set to
 * false.
 */
import { DeclaredStack } from '@/components/DeclaredStack';
import { RoleFrame } from '@/roleScreens/frame';

const SELLER_SCREENS = ['dashboard', 'add-product', 'edit-product', 'shop-setup', 'my-products'] as const;

export default function SellerLayout() {
  return (
    <RoleFrame products={false}>
      <DeclaredStack screens={SELLER_SCREENS} />
    </RoleFrame>
  );
}
