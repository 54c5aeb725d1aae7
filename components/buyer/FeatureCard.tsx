/*
 * Draws a static card with an icon in a round mark on the left and a title over a line of text on
 * the right.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';

export interface FeatureCardProps {
  /**
   * Taken from the Ionicons component itself, so a misspelt icon name fails at type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  line: string;
}

export function FeatureCard({ icon, title, line }: FeatureCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.mark}>
        <Ionicons name={icon} size={24} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
    </View>
  );
}

/**
 * The mark's radius is half its 48 side, which makes it a circle; change both together. The texts
 * take the remaining width, so long lines wrap inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadow,
  },
  mark: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  texts: {
    flex: 1,
  },
  title: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.text,
  },
  line: {
    marginTop: 2,
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
});
