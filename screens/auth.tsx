import { RouteNamePlaceholder } from '@/components/RouteNamePlaceholder';

export default function RoleSignIn() {
  return <RouteNamePlaceholder name="auth" />;
}
