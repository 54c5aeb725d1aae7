import { formatDate, formatTime, t } from '@/translations';

/** The offline notice's text: the time of the last read, with its day when that was not today. */
export function offlineNoticeText(lastRead: Date, now: Date = new Date()): string {
  const sameDay = lastRead.toDateString() === now.toDateString();
  return t('common.offline.notice', { time: sameDay ? formatTime(lastRead) : `${formatDate(lastRead)} ${formatTime(lastRead)}` });
}
