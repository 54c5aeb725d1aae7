import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/theme';

/** The landing's waiting view: the leaf, the app's name, a spinner and what is happening. */
export function BrandSplash({ message }: { message: string }) {
  return (
    <View style={styles.container}>
      <View style={styles.mark}>
        <Ionicons name="leaf" size={48} color={colors.textOnPrimary} />
      </View>
      <Text style={styles.title}>Sabrevo Market</Text>
      <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.primaryLight,
  },
  mark: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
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
