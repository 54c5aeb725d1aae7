/*
 * Signs a buyer or seller in with Google and forwards them once the session is known. Pressing the
 * button merely starts the sign-in; success arrives later as a change in the auth state, which an
 * effect watches in order to replace this screen. Two other effects end the waiting state, one
 * when the route reports a failure and one when time runs out. The navigated ref links them, so
 * that a forward happens once and a late timer stays silent.
 */
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CentredPage } from '@/components/buyer/CentredPage';
import { ErrorBox } from '@/components/buyer/ErrorBox';
import { GoogleSignInButton } from '@/components/buyer/GoogleSignInButton';
import { signInRole, signInTexts } from '@/components/buyer/signInTexts';
import { RoundMark } from '@/components/RoundMark';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { useAuth } from '@/state/auth';
import { afterSignInPath } from '@/state/returnAfterSignIn';
import { useTranslation } from '@/translations';
import { log } from '@/utils/log';
import { ROUTES } from '@/utils/routes';

/**
 * One minute, in milliseconds.
 */
const SLOW_SIGN_IN_MS = 60_000;

export default function SignInScreen() {
  const { t } = useTranslation();
  const { type, failed } = useLocalSearchParams<{ type?: string | string[]; failed?: string | string[] }>();
  // A query parameter may arrive as a string, an array or not at all; signInRole turns it into the
  // role used for the texts and the login.
  const role = signInRole(type);
  const texts = signInTexts(role, t);
  const isSeller = role === 'seller';
  const { user, userType, isLoading, isOAuthInProgress, loginWithGoogle } = useAuth();

  const [signingIn, setSigningIn] = useState(false);
  // The key of the failure shown above the button, so that it follows a change of language.
  const [error, setError] = useState<'common.signIn.slow' | 'common.signIn.cancelled' | null>(null);
  // A ref, because effects and the timer need the current value at once and a change to it should
  // not cause a render.
  const navigated = useRef(false);
  // Loading alone does not count: when the stored session is being read at start, isLoading may be
  // true with no sign-in running, and the button stays usable.
  const busy = signingIn || (isLoading && isOAuthInProgress);
  // Under the completion screen (the phone's deep link) this screen neither forwards nor times out.
  const focused = useIsFocused();

  // The completion screen sends the user back here when the provider answered with an error.
  useEffect(() => {
    if (!failed) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSigningIn(false);
    // The key is the same one used when the sign-in does not start, so both cases show one
    // message.
    setError('common.signIn.cancelled');
    // Clearing the parameter lets the same failure be noticed again. If it stayed in the route, a
    // second failure with an equal value would not change the dependency and the effect would not
    // run.
    router.setParams({ failed: undefined });
  }, [failed]);

  useEffect(() => {
    // Both the user and the user type must be known, as the target depends on the type. Someone
    // already signed in who opens this screen is forwarded by the same path.
    if (!focused || isLoading || isOAuthInProgress || !user || !userType || navigated.current) return;
    // Set before navigating, so that another run of the effect during the transition does not
    // replace the route twice.
    navigated.current = true;
    try {
      router.replace(afterSignInPath(userType));
    } catch (failure) {
      log.error('❌ Navigation after sign-in failed:', failure);
      // Reopens the way for a later attempt, which would otherwise be stopped by the guard above.
      navigated.current = false;
      // The navigator reports the failure only by throwing, so the button is given back right here.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setSigningIn(false);
    }
  }, [focused, user, userType, isLoading, isOAuthInProgress]);

  useEffect(() => {
    // The timer runs only while this screen is focused and waiting. Losing focus clears it, and
    // coming back starts a full minute again, not the remainder.
    if (!signingIn || !focused) return;
    const timer = setTimeout(() => {
      // The forward may already be under way when the timer fires, and an error would then flash
      // on a screen that is leaving.
      if (navigated.current) return;
      setSigningIn(false);
      setError('common.signIn.slow');
    }, SLOW_SIGN_IN_MS);
    return () => clearTimeout(timer);
  }, [signingIn, focused]);

  const signIn = async () => {
    setError(null);
    setSigningIn(true);
    // Allows a forward for this attempt even if an earlier one had already navigated.
    navigated.current = false;
    // Stays false when loginWithGoogle throws, so a thrown error and a returned false share the
    // handling below.
    let started = false;
    try {
      started = await loginWithGoogle(role);
    } catch (failure) {
      log.error('❌ Google sign-in failed:', failure);
    }
    // After a successful start signingIn stays true on purpose, since the user is still with the
    // provider. The forward, the failure parameter or the timer ends the wait.
    if (!started) {
      setSigningIn(false);
      setError('common.signIn.cancelled');
    }
  };

  // While busy, the back button is disabled and the hint and benefits give way to instructions for
  // finishing the sign-in. The error is translated here from its key.
  return (
    <CentredPage
      header={
        <ScreenHeader
          title={texts.title}
          subtitle={texts.subtitle}
          onBack={() => router.push(ROUTES.landing)}
          backDisabled={busy}
        />
      }
    >
      <View style={styles.badge}>
        <RoundMark icon={isSeller ? 'storefront' : 'basket'} size={64} iconSize={32} />
        <Text role="heading" style={styles.badgeTitle}>
          {texts.badge}
        </Text>
        <Text style={styles.badgeLine}>{texts.badgeLine}</Text>
      </View>

      {error ? <ErrorBox message={t(error)} /> : null}

      <GoogleSignInButton busy={busy} onPress={() => void signIn()} />

      {busy ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>{t('common.signIn.completeInWindow')}</Text>
          <Text style={styles.noteText}>{t('common.signIn.redirectedAutomatically')}</Text>
        </View>
      ) : (
        <>
          <Text style={styles.hint}>{t('common.signIn.windowHint')}</Text>
          <View style={styles.benefits}>
            <Text style={styles.benefitsTitle}>{texts.benefitsTitle}</Text>
            {texts.benefits.map((line) => (
              <Text key={line} style={styles.benefit}>
                {line}
              </Text>
            ))}
          </View>
        </>
      )}
    </CentredPage>
  );
}

/**
 * The badge spreads the shared shadow style into its own, so its depth is set in the theme.
 */
const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    padding: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadow,
  },
  badgeTitle: {
    marginTop: spacing.md,
    fontSize: fontSizes.xl,
    fontWeight: '700',
    color: colors.text,
  },
  badgeLine: {
    marginTop: spacing.xs,
    fontSize: fontSizes.md,
    color: colors.textMuted,
  },
  note: {
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.primaryLight,
    gap: spacing.xs,
  },
  noteText: {
    fontSize: fontSizes.sm,
    color: colors.primaryDark,
    textAlign: 'center',
  },
  hint: {
    fontSize: fontSizes.sm,
    lineHeight: 19,
    color: colors.textMuted,
    textAlign: 'center',
  },
  benefits: {
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.primaryLight,
    gap: spacing.sm,
  },
  benefitsTitle: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.primaryDark,
  },
  benefit: {
    fontSize: fontSizes.sm,
    color: colors.text,
  },
});
