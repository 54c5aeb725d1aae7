/*
 * Draws a centred column in which only the message varies. It keeps no state and starts no work,
 * so the caller decides when it appears and goes away.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RoundMark } from '@/components/RoundMark';
import { colors, fontSizes, spacing } from '@/components/theme';

/** The landing's waiting view: the leaf, the app's name, a spinner and what is happening. */
export function BrandSplash({ message }: { message: string }) {
  return (
    <View style={styles.container}>
      <RoundMark icon="leaf" size={88} iconSize={48} />
      <Text style={styles.title}>Sabrevo Market</Text>
      <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * The container's flex: 1 fills the parent's height; without it the column would shrink to its
 * content and have no spare height to be centred in.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.primaryLight,
  },
  title: {
    marginTop: spacing.lg,
    fontSize: fontSizes.xxl,
    fontWeight: '800',
    color: colors.primaryDark,
  },
  spinner: {
    marginTop: spacing.xl,
  },
  message: {
    marginTop: spacing.md,
    fontSize: fontSizes.md,
    color: colors.textMuted,
  },
});
