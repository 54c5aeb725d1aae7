/*
 * Shows the native alert, with button defaults from alertButtons so it gets at least one.
 */
import { Alert } from 'react-native';

import { alertButtons, type AlertButton } from '@/platform/alertQueue';

export type { AlertButton } from '@/platform/alertQueue';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, alertButtons(buttons));
}
