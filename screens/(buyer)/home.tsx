/*
 * Renders the shared placeholder under the route name (buyer)/home, nothing more.
 */
import { RouteNamePlaceholder } from '@/components/RouteNamePlaceholder';

export default function BuyerHome() {
  return <RouteNamePlaceholder name="(buyer)/home" />;
}
