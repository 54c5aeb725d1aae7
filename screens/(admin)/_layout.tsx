import { DeclaredStack } from '@/components/DeclaredStack';
import { RoleFrame } from '@/roleScreens/frame';

// "sellers", "products" and "sync" have no screen: opening them shows the not-found page.
const ADMIN_SCREENS = ['dashboard', 'sellers', 'categories', 'products', 'sync'] as const;

export default function AdminLayout() {
  return (
    <RoleFrame products={false}>
      <DeclaredStack screens={ADMIN_SCREENS} />
    </RoleFrame>
  );
}
