/*
 * Shows the landing page, where a visitor picks the buyer or seller sign-in, and sends a user who
 * is already signed in on to the path for their role. Each render derives from the auth state
 * whether a complete session exists and whether its forwarding has already failed. While a
 * forwarding is due, a loading view hides the page and an effect replaces the route after a short
 * delay. If that navigation throws, the session is remembered as failed and the landing page
 * appears instead of an endless loading view.
 */
import { router, useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CentredPage } from '@/components/buyer/CentredPage';
import { FeatureCard } from '@/components/buyer/FeatureCard';
import { LanguageSwitch } from '@/components/LanguageSwitch';
import { RoleChoiceButton } from '@/components/buyer/RoleChoiceButton';
import { LoadingView } from '@/components/LoadingView';
import { Photo } from '@/components/Photo';
import { RoundMark } from '@/components/RoundMark';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { SETTINGS } from '@/services/config';
import { useAuth } from '@/state/auth';
import { afterSignInPath } from '@/state/returnAfterSignIn';
import { useTranslation } from '@/translations';
import { log } from '@/utils/log';
import { authPath } from '@/utils/routes';

/**
 * The wait leaves time to cancel: if focus, user or role changes within these 200 ms, the effect's
 * cleanup clears the timer and no navigation happens.
 */
const REDIRECT_DELAY_MS = 200;

export default function LandingScreen() {
  const { t } = useTranslation();
  const { user, userType, isLoading, isOAuthInProgress } = useAuth();
  // The landing stays mounted under every screen pushed from it; only while on top may it forward.
  const focused = useIsFocused();
  // While auth is loading or an OAuth sign-in is running, user and userType may still change, so
  // nothing is decided from them yet.
  const settled = !isLoading && !isOAuthInProgress;
  // Null also when there is a user without a role, so that user gets the landing page. The object
  // is new on each render, which is why it is compared by its fields below and never by identity.
  const signedIn = settled && user && userType ? { user, userType } : null;
  // The signed-in state whose forwarding failed; the landing page shows again until the session changes.
  const [failed, setFailed] = useState<typeof signedIn>(null);
  // Example: with failed null, a session for user A as seller gives true. After A's forwarding
  // fails, both fields match and this is false. If A's role then changes to buyer, the fields
  // differ and forwarding is tried again.
  const redirecting = signedIn !== null && (failed?.user !== signedIn.user || failed.userType !== signedIn.userType);

  useEffect(() => {
    if (!focused || !settled || !user || !userType) return;
    const timer = setTimeout(() => {
      try {
        // Replacing instead of pushing takes the landing page out of the history, so going back
        // from the role's home does not land here and forward again.
        router.replace(afterSignInPath(userType));
      } catch (error) {
        log.error('❌ Redirect to the role home failed:', error);
        // Makes redirecting false, so the page shows again. Since failed is not a dependency of
        // the effect, setting it does not start another attempt.
        setFailed({ user, userType });
      }
    }, REDIRECT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focused, settled, user, userType]);

  // A redirect needs settled auth, so the redirecting message cannot appear while auth is still
  // loading.
  if (isLoading || isOAuthInProgress || redirecting) {
    return <LoadingView brand message={redirecting ? t('common.redirecting') : t('common.loading')} />;
  }

  return (
    <CentredPage>
      <View style={styles.languageRow}>
        <LanguageSwitch color={colors.primaryDark} />
      </View>
      <View style={styles.brand}>
        <RoundMark icon="leaf" size={64} iconSize={36} />
        <Text role="heading" style={styles.title}>
          {t('common.landing.title')}
        </Text>
        <Text style={styles.subtitle}>{t('common.landing.subtitle')}</Text>
      </View>

      <View style={styles.hero}>
        <Photo uri={SETTINGS.landingImage} style={styles.heroPhoto} placeholderIcon="leaf-outline" />
        <View style={styles.heroShade}>
          <Text style={styles.heroLine}>{t('common.landing.heroLine')}</Text>
          <Text style={[styles.heroLine, styles.heroAccent]}>{t('common.landing.heroAccent')}</Text>
          <Text style={styles.heroNote}>{t('common.landing.heroNote')}</Text>
        </View>
      </View>

      <View style={styles.features}>
        <FeatureCard icon="location" title={t('common.landing.locationTitle')} line={t('common.landing.locationLine')} />
        <FeatureCard icon="pricetag" title={t('common.landing.pricesTitle')} line={t('common.landing.pricesLine')} />
        <FeatureCard icon="ribbon" title={t('common.landing.qualityTitle')} line={t('common.landing.qualityLine')} />
      </View>

      <Text role="heading" style={styles.choose}>
        {t('common.landing.chooseRole')}
      </Text>
      <View style={styles.roles}>
        <RoleChoiceButton
          icon="basket"
          title={t('common.landing.purchaserTitle')}
          line={t('common.landing.purchaserLine')}
          variant="primary"
          onPress={() => router.push(authPath('buyer'))}
        />
        <RoleChoiceButton
          icon="storefront"
          title={t('common.landing.sellerTitle')}
          line={t('common.landing.sellerLine')}
          variant="secondary"
          onPress={() => router.push(authPath('seller'))}
        />
      </View>

      <Text style={styles.footer}>{t('common.landing.footer')}</Text>
    </CentredPage>
  );
}

/**
 * The language row's negative bottom margin equals the top padding of the brand block, so the
 * switch takes up less height above the logo. The hero gets its height from the photo's 4:3 ratio
 * alone, because the shade is absolutely positioned over it; the hidden overflow cuts both to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  languageRow: {
    alignItems: 'flex-end',
    marginBottom: -spacing.lg,
  },
  brand: {
    alignItems: 'center',
    paddingTop: spacing.lg,
  },
  title: {
    marginTop: spacing.md,
    fontSize: fontSizes.xxl,
    fontWeight: '800',
    color: colors.primaryDark,
  },
  subtitle: {
    marginTop: spacing.xs,
    fontSize: fontSizes.md,
    color: colors.textMuted,
  },
  hero: {
    borderRadius: radii.lg,
    overflow: 'hidden',
  },
  heroPhoto: {
    width: '100%',
    aspectRatio: 4 / 3,
  },
  heroShade: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    padding: spacing.xl,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  heroLine: {
    fontSize: fontSizes.xl,
    fontWeight: '800',
    color: colors.textOnPrimary,
    letterSpacing: 1,
  },
  heroAccent: {
    color: '#C8E6C9',
  },
  heroNote: {
    marginTop: spacing.sm,
    fontSize: fontSizes.md,
    color: colors.textOnPrimary,
  },
  features: {
    gap: spacing.md,
  },
  choose: {
    marginTop: spacing.sm,
    fontSize: fontSizes.xl,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  roles: {
    gap: spacing.md,
  },
  footer: {
    marginVertical: spacing.lg,
    fontSize: fontSizes.sm,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
