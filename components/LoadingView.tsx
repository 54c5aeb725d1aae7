/*
 * Fills its parent with a centred spinner and a message, and in the branded form adds a leaf mark
 * and the app's name on a tinted background. It keeps no timer or state: it stays until the caller
 * renders something else.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RoundMark } from '@/components/RoundMark';
import { colors, fontSizes, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export interface LoadingViewProps {
  /** What is happening, under the spinner. */
  message: string;
  /** Shows the leaf and the app's name above the spinner (the landing's waiting view). */
  brand?: boolean;
}

/** A full-screen spinner with one line under it. */
export function LoadingView({ message, brand = false }: LoadingViewProps) {
  // Called even without the brand, because hooks must run in the same order on each render. Only
  // the app's name is translated here; the message is shown as the caller passes it.
  const { t } = useTranslation();
  return (
    <View style={[styles.container, brand && styles.branded]}>
      {brand ? (
        <>
          <RoundMark icon="leaf" size={88} iconSize={48} />
          <Text style={styles.title}>{t('common.appName')}</Text>
        </>
      ) : null}
      <ActivityIndicator size="large" color={colors.primary} style={brand && styles.brandSpinner} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * The container's gap already puts spacing.md between neighbours, so the two margins subtract it:
 * the title ends up spacing.lg below the leaf and the branded spinner spacing.xl below the title.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  branded: {
    backgroundColor: colors.primaryLight,
  },
  title: {
    marginTop: spacing.lg - spacing.md,
    fontSize: fontSizes.xxl,
    fontWeight: '800',
    color: colors.primaryDark,
  },
  brandSpinner: {
    marginTop: spacing.xl - spacing.md,
  },
  message: {
    fontSize: fontSizes.md,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
