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

/** Alerts raised in the browser, waiting for the alert host. */
export const alertQueue = createHostQueue<QueuedAlert>();
