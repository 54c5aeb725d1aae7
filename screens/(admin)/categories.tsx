/*
 * Renders the shared placeholder under the route name (admin)/categories, nothing more.
 */
import { RouteNamePlaceholder } from '@/components/RouteNamePlaceholder';

export default function AdminCategories() {
  return <RouteNamePlaceholder name="(admin)/categories" />;
}
