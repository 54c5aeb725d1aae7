import { noticeQueue, type NoticeDuration } from '@/platform/noticeQueue';

export type { NoticeDuration } from '@/platform/noticeQueue';

/** Queued for the in-app notice host (components/NoticeHost). */
export function showNotice(message: string, duration: NoticeDuration = 'short'): void {
  noticeQueue.push({ message, duration });
}
