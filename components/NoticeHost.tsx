/*
 * Subscribes to the shared notice queue and shows its first entry as a toast near the bottom. When
 * the entry's time is up it is removed from the queue, which brings the next one to the front and
 * starts the cycle again.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { NOTICE_DURATION_MS, noticeQueue } from '@/platform/noticeQueue';

/** Shows the brief notices raised in the browser, one after another, each for its short or long time. */
export function NoticeHost() {
  // Snapshots are compared by identity, so the queue has to return the same array until its
  // content changes, or rendering would loop.
  const queue = useSyncExternalStore(noticeQueue.subscribe, noticeQueue.snapshot, noticeQueue.snapshot);
  const current = queue[0];

  // Depends on the front entry alone, so notices joining behind it do not restart its timer. The
  // cleanup cancels the timer on unmount or when the front entry changes.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => noticeQueue.remove(current), NOTICE_DURATION_MS[current.duration]);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    <View style={styles.frame} pointerEvents="none">
      <View role="status" aria-live="polite" style={styles.toast}>
        <Text style={styles.text}>{current.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.xxl * 2,
    alignItems: 'center',
    zIndex: 1100,
  },
  toast: {
    maxWidth: '85%',
    backgroundColor: colors.notice,
    borderRadius: radii.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  text: {
    color: colors.textOnPrimary,
    fontSize: fontSizes.sm,
    textAlign: 'center',
  },
});
