/*
 * Offers Google sign-in for the role given by the `type` parameter and sends a signed-in user
 * onward. The button only starts `loginWithGoogle`; the outcome arrives through `useAuth`, where
 * one effect waits for a user with a known type and then replaces this screen. The same
 * `signInStatus` drives the error box and the busy state. The `failed` parameter tells a user sent
 * back after a failure from one on a fresh visit, whose old failure is dismissed.
 */
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CentredPage } from '@/components/CentredPage';
import { ErrorBox } from '@/components/ErrorBox';
import { GoogleSignInButton } from '@/components/GoogleSignInButton';
import { signInRole, signInTexts } from '@/components/signInTexts';
import { RoundMark } from '@/components/RoundMark';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { useAuth } from '@/state/auth';
import { shownFailure } from '@/state/auth/signInStatus';
import { afterSignInPath } from '@/state/returnAfterSignIn';
import { useTranslation } from '@/translations';
import { log } from '@/utils/log';
import { ROUTES } from '@/utils/routes';

export default function SignInScreen() {
  const { t } = useTranslation();
  const { type, failed } = useLocalSearchParams<{ type?: string | string[]; failed?: string | string[] }>();
  const role = signInRole(type);
  const texts = signInTexts(role, t);
  const isSeller = role === 'seller';
  const { user, userType, isLoading, isOAuthInProgress, signInStatus, loginWithGoogle, dismissSignInFailure } = useAuth();

  const failure = shownFailure(signInStatus);
  // A cancelled sign-in has its own text, every other failure shares the second one, and null
  // hides the box.
  const error = failure === 'cancelled' ? 'common.signIn.cancelled' : failure ? 'common.signIn.slow' : null;
  const busy = signInStatus.kind === 'waitingForProvider';
  // Set just before forwarding, so that a rerun of the effect, say when `user` changes again, does
  // not navigate a second time.
  const navigated = useRef(false);
  // Under the completion screen (the phone's deep link) this screen does not forward.
  const focused = useIsFocused();
  // Taken on the first render because an effect below clears the parameter. Reading `failed` later
  // would make this look like a fresh visit and dismiss the very failure the user should see.
  const sentBackWithFailure = useRef(Boolean(failed));

  // A failure of an earlier visit is not this one's; one that sent the user back here is.
  useLayoutEffect(() => {
    // Done in a layout effect, so the old message is gone before the screen is painted.
    if (!sentBackWithFailure.current) dismissSignInFailure();
  }, [dismissSignInFailure]);

  useEffect(() => {
    // Removed once noted, so a reload of the address does not count as being sent back again.
    if (failed) router.setParams({ failed: undefined });
  }, [failed]);

  useEffect(() => {
    // `user` can be set while `userType` is still missing; the effect then returns and runs again
    // when the type arrives, as both are dependencies.
    if (!focused || isLoading || isOAuthInProgress || !user || !userType || navigated.current) return;
    navigated.current = true;
    try {
      router.replace(afterSignInPath(userType));
    } catch (navigationError) {
      log.error('❌ Navigation after sign-in failed:', navigationError);
      // Reopened after a failed navigation, so the next change of a dependency can try again.
      navigated.current = false;
    }
  }, [focused, user, userType, isLoading, isOAuthInProgress]);

  const signIn = () => {
    // A new attempt may forward again, whatever an earlier one did.
    navigated.current = false;
    void loginWithGoogle(role);
  };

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

      <GoogleSignInButton busy={busy} onPress={signIn} />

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
