import { createHostQueue } from '@/platform/hostQueue';

export type NoticeDuration = 'short' | 'long';

export interface QueuedNotice {
  message: string;
  duration: NoticeDuration;
}

/** How long the in-app notice stays, matching the phone's short and long toasts. */
export const NOTICE_DURATION_MS: Record<NoticeDuration, number> = { short: 2000, long: 3500 };

/** Brief notices raised in the browser, waiting for the notice host. */
export const noticeQueue = createHostQueue<QueuedNotice>();
