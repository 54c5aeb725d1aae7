import { router } from 'expo-router';

import { showAlert } from '@/platform/alert';
import { t } from '@/translations';
import { log } from '@/utils/log';
import { ROUTES } from '@/utils/routes';

/** The translation keys of a logout question's texts and the line logged when the sign-out fails. */
export interface LogoutPrompt {
  titleKey: 'common.logout.title' | 'common.logout.adminTitle';
  messageKey: 'common.logout.message' | 'common.logout.adminMessage';
  failureLine: string;
}

const LOGOUT_PROMPT: LogoutPrompt = {
  titleKey: 'common.logout.title',
  messageKey: 'common.logout.message',
  failureLine: '❌ Logout failed:',
};

export const ADMIN_LOGOUT_PROMPT: LogoutPrompt = {
  titleKey: 'common.logout.adminTitle',
  messageKey: 'common.logout.adminMessage',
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
  showAlert(t(prompt.titleKey), t(prompt.messageKey), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('common.logout.confirm'), style: 'destructive', onPress: () => void logoutAndLeave(logout, prompt.failureLine) },
  ]);
}
