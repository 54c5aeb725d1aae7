import { Alert } from 'react-native';

import type { AlertButton } from '@/platform/alertQueue';
import { t } from '@/translations';

export type { AlertButton } from '@/platform/alertQueue';

/** An alert with no buttons gets an "OK" in the chosen language; the system's own would be English. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: t('common.ok') }]);
}
