import { router } from 'expo-router';

import { ROUTES } from '@/utils/routes';

/** Back one screen; opened directly (a browser address), there is none, so the dashboard stands in. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.adminDashboard);
}
