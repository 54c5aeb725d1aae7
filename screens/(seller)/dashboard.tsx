import { RouteNamePlaceholder } from '@/components/RouteNamePlaceholder';

export default function SellerDashboard() {
  return <RouteNamePlaceholder name="(seller)/dashboard" />;
}
