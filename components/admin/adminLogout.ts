import { router } from 'expo-router';

import { showAlert } from '@/platform/alert';
import { log } from '@/utils/log';
import { ROUTES } from '@/utils/routes';

async function logoutAndLeave(logout: () => Promise<void>): Promise<void> {
  try {
    await logout();
  } catch (error) {
    log.error('❌ Admin logout failed:', error);
  }
  router.replace(ROUTES.landing);
}

/** Asks before signing the administrator out; the panel is left for "/" even when the sign-out fails. */
export function confirmAdminLogout(logout: () => Promise<void>): void {
  showAlert('Admin Logout', 'Are you sure you want to logout from admin panel?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Logout', style: 'destructive', onPress: () => void logoutAndLeave(logout) },
  ]);
}
