/*
 * Renders the shared placeholder under the route name (buyer)/shop-details, nothing more.
 */
import { RouteNamePlaceholder } from '@/components/RouteNamePlaceholder';

export default function ShopDetails() {
  return <RouteNamePlaceholder name="(buyer)/shop-details" />;
}
