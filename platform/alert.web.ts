import { alertQueue, type AlertButton } from '@/platform/alertQueue';
import { t } from '@/translations';

export type { AlertButton } from '@/platform/alertQueue';

/**
 * The browser has no native alert: queue it for the in-app alert host (components/AlertHost). An alert
 * without buttons of its own gets a single OK, in the shown language, as on Android.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.push({ title, message, buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: t('common.ok') }] });
}
