/** The offline notice's text: the time of the last read, with its day when that was not today. */
export function offlineNoticeText(lastRead: Date, now: Date = new Date()): string {
  const sameDay = lastRead.toDateString() === now.toDateString();
  const time = sameDay
    ? lastRead.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })
    : lastRead.toLocaleString([], { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
  return `Offline · prices as of ${time}`;
}

/** A save that could not reach the backend: the form keeps what was entered. */
export const SAVE_NEEDS_NETWORK_MESSAGE = 'You are offline. Saving needs the network: what you entered is kept, so try again once you are connected.';
