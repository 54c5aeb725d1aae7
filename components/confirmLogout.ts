import { router } from 'expo-router';

import { showAlert } from '@/platform/alert';
import { log } from '@/utils/log';
import { ROUTES } from '@/utils/routes';

/** The texts of a logout question and the line logged when the sign-out fails. */
export interface LogoutPrompt {
  title: string;
  message: string;
  failureLine: string;
}

export const LOGOUT_PROMPT: LogoutPrompt = {
  title: 'Logout',
  message: 'Are you sure you want to logout?',
  failureLine: '❌ Logout failed:',
};

export const ADMIN_LOGOUT_PROMPT: LogoutPrompt = {
  title: 'Admin Logout',
  message: 'Are you sure you want to logout from admin panel?',
  failureLine: '❌ Admin logout failed:',
};

async function logoutAndLeave(logout: () => Promise<void>, failureLine: string): Promise<void> {
  try {
    await logout();
  } catch (error) {
    log.error(failureLine, error);
  }
  router.replace(ROUTES.landing);
}

/** Asks before signing out; the screen is left for the landing even when the sign-out fails. */
export function confirmLogout(logout: () => Promise<void>, prompt: LogoutPrompt = LOGOUT_PROMPT): void {
  showAlert(prompt.title, prompt.message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Logout', style: 'destructive', onPress: () => void logoutAndLeave(logout, prompt.failureLine) },
  ]);
}
