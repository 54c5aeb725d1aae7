/*
 * Lays out a static card with a round icon mark on the left and a title over a line of text on the
 * right; it handles no presses.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/icon';
import { RoundMark } from '@/components/RoundMark';
import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';

export interface FeatureCardProps {
  icon: IconName;
  title: string;
  line: string;
}

export function FeatureCard({ icon, title, line }: FeatureCardProps) {
  return (
    <View style={styles.card}>
      <RoundMark icon={icon} size={48} iconSize={24} color={colors.primary} background={colors.primaryLight} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
    </View>
  );
}

/**
 * The texts take the width left by the mark, so long lines wrap inside the card instead of pushing
 * past its edge. Neither text has a line limit, so the card grows in height.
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
