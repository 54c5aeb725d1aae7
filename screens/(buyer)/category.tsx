/*
 * Renders the shared placeholder under the route name (buyer)/category, nothing more.
 */
import { RouteNamePlaceholder } from '@/components/RouteNamePlaceholder';

export default function CategorySellers() {
  return <RouteNamePlaceholder name="(buyer)/category" />;
}
