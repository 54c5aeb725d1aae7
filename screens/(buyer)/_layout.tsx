/*
 * Wraps a stack of the five listed buyer screens in RoleFrame, leaving its products prop unset.
 */
import { DeclaredStack } from '@/components/DeclaredStack';
import { RoleFrame } from '@/roleScreens/frame';

const BUYER_SCREENS = ['home', 'category', 'shop-details', 'your-shops', 'product'] as const;

export default function BuyerLayout() {
  return (
    <RoleFrame>
      <DeclaredStack screens={BUYER_SCREENS} />
    </RoleFrame>
  );
}
