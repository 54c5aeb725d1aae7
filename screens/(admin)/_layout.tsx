import { DeclaredStack } from '@/components/DeclaredStack';
import { RoleFrame } from '@/roleScreens/frame';

// "sync" has no screen: opening it shows the not-found page.
const ADMIN_SCREENS = ['dashboard', 'sellers', 'categories', 'products', 'sync', 'shop'] as const;

export default function AdminLayout() {
  return (
    <RoleFrame products={false}>
      <DeclaredStack screens={ADMIN_SCREENS} />
    </RoleFrame>
  );
}
