/*
 * Shows a brief message as an Android toast, short unless the caller asks for a long one.
 */
import { ToastAndroid } from 'react-native';

import type { NoticeDuration } from '@/platform/noticeQueue';

export type { NoticeDuration } from '@/platform/noticeQueue';

export function showNotice(message: string, duration: NoticeDuration = 'short'): void {
  ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
}
