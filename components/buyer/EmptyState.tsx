/*
 * Shows a large muted icon over a title, with an optional explanation and whatever the caller
 * nests below, such as a button.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/IconButton';
import { colors, fontSizes, spacing } from '@/components/theme';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message?: string;
  children?: ReactNode;
}

/**
 * The message is tested with a ternary so that an empty string yields null; a bare string directly
 * inside a View, outside a Text, is an error in React Native.
 */
export function EmptyState({ icon, title, message, children }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      <Ionicons name={icon} size={56} color={colors.disabled} />
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    fontSize: fontSizes.md,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
