import { RouteNamePlaceholder } from '@/components/RouteNamePlaceholder';

export default function OAuthCallback() {
  return <RouteNamePlaceholder name="oauth-callback" />;
}
