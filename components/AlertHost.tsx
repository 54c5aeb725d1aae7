/*
 * Draws the head of the shared alert queue as a dialog and takes it off the queue when one of its
 * buttons is pressed. The queue lives outside React: the host subscribes to it, so both raising
 * and removing an alert cause a new render, and the next alert in line appears without further
 * work here. The components keep no state of their own.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { alertQueue, type AlertButton, type QueuedAlert } from '@/platform/alertQueue';

/**
 * Shows the alerts raised in the browser, one at a time in the order they were raised, as an in-app
 * modal dialog. Pressing a button closes the alert and then runs the button's handler. Mounted once at
 * the root; on the phone nothing is ever queued, since alerts there are native.
 */
export function AlertHost() {
  // React compares snapshots by identity, so the queue must hand back the same array until its
  // content changes, or the host would render without end. The third argument serves server
  // rendering and hydration. The functions are passed detached, so they cannot rely on being
  // called on alertQueue.
  const queue = useSyncExternalStore(alertQueue.subscribe, alertQueue.snapshot, alertQueue.snapshot);
  // Undefined when the queue is empty, in which case nothing is drawn.
  const current = queue[0];
  if (!current) return null;
  // Without a key, React reuses the same dialog for the next alert. Any state added to AlertDialog
  // would therefore carry over from one alert to the next.
  return <AlertDialog alert={current} />;
}

/**
 * Buttons are the one way out: the backdrop has no press handler.
 */
function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const press = (button: AlertButton) => {
    // Removal comes first so that an alert raised by the handler queues behind those already
    // waiting, and so that a handler that throws does not leave its dialog on screen.
    alertQueue.remove(alert);
    button.onPress?.();
  };
  // Button keys include the index because two buttons may carry the same text.
  return (
    <View style={styles.backdrop}>
      <View role="dialog" aria-modal aria-label={alert.title} testID="alert-dialog" style={styles.dialog}>
        <Text role="heading" style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => press(button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent and is stacked above its siblings, so the host has to sit in a
 * container that covers the window. The dialog takes the full width up to 400, and its buttons
 * wrap onto further lines when they do not fit.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.sm,
    ...shadow,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  message: {
    fontSize: fontSizes.md,
    color: colors.textMuted,
    lineHeight: 21,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing.lg,
    gap: spacing.xs,
  },
  button: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
  },
  buttonPressed: {
    backgroundColor: colors.placeholder,
  },
  buttonText: {
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.primary,
  },
  cancelText: {
    color: colors.textMuted,
  },
  destructiveText: {
    color: colors.danger,
  },
});
