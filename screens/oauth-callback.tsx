import { Icon } from '@/components/icon';
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { readPendingRole, readRetryRole, type RetryRole } from '@/components/retryRole';
import { Button } from '@/components/Button';
import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { getItem } from '@/platform/keyValue';
import { useAuth } from '@/state/auth';
import { afterSignInPath } from '@/state/returnAfterSignIn';
import { useTranslation } from '@/translations';
import { log } from '@/utils/log';
import { failedSignInPath, ROUTES } from '@/utils/routes';

const GIVE_UP_MS = 75_000;
const FORWARD_DELAY_MS = 600;
const FORWARD_RETRY_MS = 500;

type Timer = ReturnType<typeof setTimeout>;

export default function OAuthCallbackScreen() {
  const { user, userType, isLoading, isOAuthInProgress, loginWithGoogle, failSignIn } = useAuth();
  // The provider's refusal or the user's cancel comes back as `error` instead of a code.
  const { error: providerError } = useLocalSearchParams<{ error?: string | string[] }>();
  const failedAtProvider = Boolean(providerError);
  const focused = useIsFocused();
  const [showRetry, setShowRetry] = useState(false);
  const navigated = useRef(false);
  const retryRole = useRef<RetryRole>('buyer');
  const giveUpTimer = useRef<Timer | undefined>(undefined);
  const forwardTimers = useRef<Timer[]>([]);

  useEffect(() => {
    void readRetryRole(getItem).then((role) => {
      retryRole.current = role;
    });
  }, []);

  useEffect(() => {
    if (!failedAtProvider) return;
    let open = true;
    // Back to the sign-in screen the user started from, whatever role was used before.
    void readPendingRole(getItem).then((role) => {
      if (!open) return;
      navigated.current = true;
      failSignIn();
      try {
        router.dismissTo(failedSignInPath(role));
      } catch (error) {
        log.error('[OAuthCallback] Navigation failed:', error);
      }
    });
    return () => {
      open = false;
    };
  }, [failedAtProvider, failSignIn]);

  // Every timer of this screen stops when another screen comes on top of it.
  useEffect(() => {
    if (!focused || failedAtProvider) return;
    const timers = forwardTimers.current;
    giveUpTimer.current = setTimeout(() => {
      if (navigated.current) return;
      log.warn('[OAuthCallback] 75s elapsed — showing retry UI');
      setShowRetry(true);
    }, GIVE_UP_MS);
    return () => {
      clearTimeout(giveUpTimer.current);
      timers.forEach(clearTimeout);
      // A forwarding cut short starts again once this screen is on top again.
      if (timers.length) navigated.current = false;
      timers.length = 0;
    };
  }, [focused, failedAtProvider]);

  useEffect(() => {
    if (!focused || failedAtProvider || isLoading || isOAuthInProgress || navigated.current || !user || !userType) return;
    navigated.current = true;
    clearTimeout(giveUpTimer.current);
    const target = afterSignInPath(userType);
    const replaceLater = (delay: number, onFailure: () => void) =>
      forwardTimers.current.push(
        setTimeout(() => {
          if (!navigated.current) return;
          try {
            router.replace(target);
          } catch (error) {
            log.error('[OAuthCallback] Navigation failed:', error);
            onFailure();
          }
        }, delay),
      );
    // One repeat of a failed replace; a second failure leaves the waiting view up.
    replaceLater(FORWARD_DELAY_MS, () => replaceLater(FORWARD_RETRY_MS, () => {}));
  }, [focused, failedAtProvider, user, userType, isLoading, isOAuthInProgress]);

  const tryAgain = () => {
    setShowRetry(false);
    navigated.current = false;
    void loginWithGoogle(retryRole.current);
  };

  const backToHome = () => {
    navigated.current = true;
    try {
      router.replace(ROUTES.landing);
    } catch {
      // Staying here is all that is left.
    }
  };

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
      <View style={styles.card}>{showRetry ? <RetryView onTryAgain={tryAgain} onBackToHome={backToHome} /> : <WaitingView />}</View>
    </SafeAreaView>
  );
}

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
