import { alertButtons, alertQueue, type AlertButton } from '@/platform/alertQueue';

export type { AlertButton } from '@/platform/alertQueue';

/** The browser has no native alert: queue it for the in-app alert host (components/AlertHost). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.push({ title, message, buttons: alertButtons(buttons) });
}
