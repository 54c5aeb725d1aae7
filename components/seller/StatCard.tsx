/*
 * Draws one figure as a card that shares the width of its row equally with its neighbours through
 * `flex: 1`. It formats nothing: the value arrives as finished text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export interface StatCardProps {
  value: string;
  caption: string;
  /**
   * Left out when undefined and also when empty, so no blank line takes up space.
   */
  line?: string;
}

/** One figure of an overview: a large value, its caption and an optional line under it. */
export function StatCard({ value, caption, line }: StatCardProps) {
  const { t } = useTranslation();
  // The label joins caption and value into one phrase for screen readers; `line` is not part of
  // it.
  return (
    <View style={styles.card} accessibilityLabel={t('seller.dashboard.statLabel', { caption, value })}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.caption}>{caption}</Text>
      {line ? <Text style={styles.line}>{line}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadow,
  },
  value: { fontSize: fontSizes.xxl, fontWeight: '800', color: colors.primaryDark },
  caption: { fontSize: fontSizes.md, fontWeight: '700', color: colors.text, textAlign: 'center' },
  line: { fontSize: fontSizes.sm, color: colors.textMuted, textAlign: 'center' },
});
