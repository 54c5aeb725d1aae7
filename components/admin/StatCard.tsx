/*
 * Draws one dashboard figure as a tile, from the tinted icon down to the explanatory line. It is
 * pure display: the number and the already translated texts come from the parent, and the value is
 * shown as given, so 0 appears as "0".
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/IconButton';
import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export interface StatCardProps {
  icon: IconName;
  /**
   * Needs six-digit hex: the mark's background appends 1A as the alpha, about 10% opacity, and the
   * icon uses the colour in full.
   */
  tint: string;
  value: number;
  label: string;
  line: string;
}

/** One figure of the platform overview: a mark, the value, its label and a line under it. */
export function StatCard({ icon, tint, value, label, line }: StatCardProps) {
  const { t } = useTranslation();
  // The label joins the caption and the value for screen readers, which would otherwise meet them
  // as separate texts.
  return (
    <View style={styles.card} accessibilityLabel={t('admin.dashboard.statLabel', { label, value: String(value) })}>
      <View style={[styles.mark, { backgroundColor: `${tint}1A` }]}>
        <Ionicons name={icon} size={22} color={tint} />
      </View>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.xs,
    ...shadow,
  },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  value: {
    fontSize: fontSizes.xxl,
    fontWeight: '800',
    color: colors.text,
  },
  label: {
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.text,
  },
  line: {
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
});
