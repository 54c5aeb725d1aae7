import { DeclaredStack } from '@/components/DeclaredStack';

// "sync" has no screen: opening it shows the not-found page.
const ADMIN_SCREENS = ['dashboard', 'sellers', 'categories', 'products', 'sync', 'shop'] as const;

export default function AdminLayout() {
  return <DeclaredStack screens={ADMIN_SCREENS} />;
}
