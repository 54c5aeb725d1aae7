import { createHostQueue } from '@/platform/hostQueue';
import { t } from '@/translations';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface QueuedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** The buttons an alert shows: its own, or a single OK in the chosen language (the system's would be English). */
export function alertButtons(buttons?: AlertButton[]): AlertButton[] {
  return buttons && buttons.length > 0 ? [...buttons] : [{ text: t('common.ok') }];
}

/** Alerts raised in the browser, waiting for the alert host. */
export const alertQueue = createHostQueue<QueuedAlert>();
