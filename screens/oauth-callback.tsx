/*
 * Waits on the page where the provider returns the user, until the sign-in completes, fails or
 * takes too long. With an `error` parameter, one effect records the failure and goes back to the
 * sign-in screen; without it, the other watches for completion and forwards the user through
 * `forwardTo`. The two conditions exclude each other, so a refused sign-in is never watched. What
 * is shown depends on `signInStatus` alone: the retry view for `tooLong`, the waiting view
 * otherwise.
 */
import { Icon } from '@/components/icon';
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { useAuth, type UserType } from '@/state/auth';
import { shownFailure } from '@/state/auth/signInStatus';
import { afterSignInPath } from '@/state/returnAfterSignIn';
import { useTranslation } from '@/translations';
import { log } from '@/utils/log';
import { failedSignInPath, ROUTES } from '@/utils/routes';

/**
 * Tells the watcher by its result whether the navigation went through; a throw is logged and
 * becomes false. Replacing keeps the back button from returning to this finished page.
 */
function forwardTo(userType: UserType): boolean {
  try {
    router.replace(afterSignInPath(userType));
    return true;
  } catch (error) {
    log.error('[OAuthCallback] Navigation failed:', error);
    return false;
  }
}

export default function OAuthCallbackScreen() {
  const { signInStatus, retrySignIn, failSignIn, watchSignInCompletion } = useAuth();
  // The provider's refusal or the user's cancel comes back as `error` instead of a code.
  const { error: providerError } = useLocalSearchParams<{ error?: string | string[] }>();
  // A non-empty value counts, whatever it says: `?error=access_denied` gives true, no parameter
  // gives false.
  const failedAtProvider = Boolean(providerError);
  const focused = useIsFocused();
  // Keeps the stop function of the running watch within reach of `backToHome`. It starts as a
  // no-op, so it can be called before a watch exists.
  const endWatch = useRef<() => void>(() => {});
  const showRetry = shownFailure(signInStatus) === 'tooLong';

  useEffect(() => {
    if (!failedAtProvider) return;
    // Cleared on cleanup: `failSignIn` may resolve after the user has left, and must not then pull
    // them to the sign-in screen.
    let open = true;
    // Back to the sign-in screen the user started from, whatever role was used before.
    void failSignIn().then((role) => {
      if (!open) return;
      try {
        // Closes the screens above the sign-in screen where it is already in the stack, instead of
        // putting a second one on top.
        router.dismissTo(failedSignInPath(role));
      } catch (error) {
        log.error('[OAuthCallback] Navigation failed:', error);
      }
    });
    return () => {
      open = false;
    };
  }, [failedAtProvider, failSignIn]);

  // The wait and the forwarding stop when another screen comes on top of this one.
  useEffect(() => {
    if (!focused || failedAtProvider) return;
    // The stop function is both the effect's cleanup and the ref's value, so after `backToHome` it
    // runs a second time for the same watch and has to tolerate that.
    const end = watchSignInCompletion(forwardTo);
    endWatch.current = end;
    return end;
  }, [focused, failedAtProvider, watchSignInCompletion]);

  // Stops the watch before navigating. The effect's cleanup comes only once focus is lost, and a
  // sign-in completing in between would replace the landing page.
  const backToHome = () => {
    // A user who arrives later is not forwarded from here.
    endWatch.current();
    try {
      router.replace(ROUTES.landing);
    } catch {
      // Staying here is all that is left.
    }
  };

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
      <View style={styles.card}>
        {showRetry ? <RetryView onTryAgain={() => void retrySignIn()} onBackToHome={backToHome} /> : <WaitingView />}
      </View>
    </SafeAreaView>
  );
}

/**
 * The tick and the small spinner are fixed: they do not follow `signInStatus`, so this view looks
 * the same for the whole wait.
 */
function WaitingView() {
  const { t } = useTranslation();
  return (
    <>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text role="heading" style={styles.title}>
        {t('common.callback.completing')}
      </Text>
      <Text style={styles.line}>{t('common.callback.pleaseWait')}</Text>
      <View style={styles.steps}>
        <View style={styles.step}>
          <Icon name="checkmark-circle" size={20} color={colors.primary} />
          <Text style={styles.stepText}>{t('common.callback.googleDone')}</Text>
        </View>
        <View style={styles.step}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={styles.stepText}>{t('common.callback.settingUp')}</Text>
        </View>
      </View>
      <Text style={styles.hint}>{t('common.callback.doNotPressBack')}</Text>
    </>
  );
}

/**
 * Receives both actions as props, so the watch and the sign-in state stay with the parent.
 */
function RetryView({ onTryAgain, onBackToHome }: { onTryAgain: () => void; onBackToHome: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <Icon name="time-outline" size={56} color={colors.accent} />
      <Text role="heading" style={styles.title}>
        {t('common.callback.tooLong')}
      </Text>
      <Text style={styles.line}>{t('common.callback.notCompleted')}</Text>
      <Text style={styles.line}>{t('common.callback.pleaseTryAgain')}</Text>
      <Button title={t('common.tryAgain')} icon="refresh" onPress={onTryAgain} style={styles.tryAgain} />
      <Pressable accessibilityRole="button" onPress={onBackToHome} style={styles.textButton} hitSlop={8}>
        <Text style={styles.textButtonLabel}>{t('common.callback.backToHome')}</Text>
      </Pressable>
    </>
  );
}

/**
 * The card takes the full width up to 440: in a space 360 wide it is 360, in one 1000 wide it is
 * 440 and centred.
 */
const styles = StyleSheet.create({
  safe: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    alignItems: 'center',
    padding: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadow,
  },
  title: {
    marginTop: spacing.lg,
    fontSize: fontSizes.xl,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  line: {
    marginTop: spacing.sm,
    fontSize: fontSizes.md,
    color: colors.textMuted,
    textAlign: 'center',
  },
  steps: {
    alignSelf: 'stretch',
    marginTop: spacing.xl,
    gap: spacing.md,
  },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  stepText: {
    fontSize: fontSizes.md,
    color: colors.text,
  },
  hint: {
    marginTop: spacing.xl,
    fontSize: fontSizes.sm,
    color: colors.textMuted,
    textAlign: 'center',
  },
  tryAgain: {
    alignSelf: 'stretch',
    marginTop: spacing.xl,
  },
  textButton: {
    minHeight: 48,
    justifyContent: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  textButtonLabel: {
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.primary,
  },
});
