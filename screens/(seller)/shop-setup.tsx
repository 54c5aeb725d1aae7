import { RouteNamePlaceholder } from '@/components/RouteNamePlaceholder';

export default function ShopSetup() {
  return <RouteNamePlaceholder name="(seller)/shop-setup" />;
}
