import { router, useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CentredPage } from '@/components/buyer/CentredPage';
import { FeatureCard } from '@/components/buyer/FeatureCard';
import { RoleChoiceButton } from '@/components/buyer/RoleChoiceButton';
import { LoadingView } from '@/components/LoadingView';
import { Photo } from '@/components/Photo';
import { RoundMark } from '@/components/RoundMark';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { SETTINGS } from '@/services/config';
import { useAuth } from '@/state/auth';
import { afterSignInPath } from '@/state/returnAfterSignIn';
import { log } from '@/utils/log';
import { authPath } from '@/utils/routes';

const REDIRECT_DELAY_MS = 200;

export default function LandingScreen() {
  const { user, userType, isLoading, isOAuthInProgress } = useAuth();
  // The landing stays mounted under every screen pushed from it; only while on top may it forward.
  const focused = useIsFocused();
  const settled = !isLoading && !isOAuthInProgress;
  const signedIn = settled && user && userType ? { user, userType } : null;
  // The signed-in state whose forwarding failed; the landing page shows again until the session changes.
  const [failed, setFailed] = useState<typeof signedIn>(null);
  const redirecting = signedIn !== null && (failed?.user !== signedIn.user || failed.userType !== signedIn.userType);

  useEffect(() => {
    if (!focused || !settled || !user || !userType) return;
    const timer = setTimeout(() => {
      try {
        router.replace(afterSignInPath(userType));
      } catch (error) {
        log.error('❌ Redirect to the role home failed:', error);
        setFailed({ user, userType });
      }
    }, REDIRECT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focused, settled, user, userType]);

  if (isLoading || isOAuthInProgress || redirecting) {
    return <LoadingView brand message={redirecting ? 'Redirecting...' : 'Loading...'} />;
  }

  return (
    <CentredPage>
      <View style={styles.brand}>
        <RoundMark icon="leaf" size={64} iconSize={36} />
        <Text role="heading" style={styles.title}>
          Direct From Farmer
        </Text>
        <Text style={styles.subtitle}>Fresh Products, Direct Connection</Text>
      </View>

      <View style={styles.hero}>
        <Photo uri={SETTINGS.landingImage} style={styles.heroPhoto} placeholderIcon="leaf-outline" />
        <View style={styles.heroShade}>
          <Text style={styles.heroLine}>CONNECT WITH</Text>
          <Text style={[styles.heroLine, styles.heroAccent]}>LOCAL FARMERS</Text>
          <Text style={styles.heroNote}>Get fresh produce at the best prices</Text>
        </View>
      </View>

      <View style={styles.features}>
        <FeatureCard icon="location" title="Location Based" line="Find sellers within 500m-10km radius" />
        <FeatureCard icon="pricetag" title="Best Prices" line="Compare prices from multiple local sellers" />
        <FeatureCard icon="ribbon" title="Quality Products" line="Direct from farm to your doorstep" />
      </View>

      <Text role="heading" style={styles.choose}>
        Choose Your Role
      </Text>
      <View style={styles.roles}>
        <RoleChoiceButton
          icon="basket"
          title="I'm a Purchaser"
          line="Browse and buy products"
          variant="primary"
          onPress={() => router.push(authPath('buyer'))}
        />
        <RoleChoiceButton
          icon="storefront"
          title="I'm a Seller"
          line="List and sell your products"
          variant="secondary"
          onPress={() => router.push(authPath('seller'))}
        />
      </View>

      <Text style={styles.footer}>Supporting local farmers and communities</Text>
    </CentredPage>
  );
}

const styles = StyleSheet.create({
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
