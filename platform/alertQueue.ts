import { createHostQueue } from '@/platform/hostQueue';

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

/** A modal alert without buttons of its own gets a single OK, as on Android. */
export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

/** Alerts raised in the browser, waiting for the alert host. */
export const alertQueue = createHostQueue<QueuedAlert>();
