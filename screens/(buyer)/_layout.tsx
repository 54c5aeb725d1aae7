import { DeclaredStack } from '@/components/DeclaredStack';

const BUYER_SCREENS = ['home', 'category', 'shop-details', 'your-shops', 'product'] as const;

export default function BuyerLayout() {
  return <DeclaredStack screens={BUYER_SCREENS} />;
}
