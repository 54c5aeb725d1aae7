/*
 * Renders the shared placeholder under the route name (admin)/dashboard, nothing more.
 */
import { RouteNamePlaceholder } from '@/components/RouteNamePlaceholder';

export default function AdminDashboard() {
  return <RouteNamePlaceholder name="(admin)/dashboard" />;
}
