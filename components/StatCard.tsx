import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/icon';
import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export interface StatCardProps {
  value: string | number;
  label: string;
  line?: string;
  /**
   * A round mark in `tint` above the figure. A card with a mark is a tile of a two-column grid, its
   * texts to the left; one without shares its row with its neighbours, its texts centred.
   */
  mark?: { icon: IconName; tint: string };
}

/** One figure of an overview: the value, its label and an optional line under it. */
export function StatCard({ value, label, line, mark }: StatCardProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.card, mark ? styles.tile : styles.centred]} accessibilityLabel={t('common.statLabel', { label, value: String(value) })}>
      {mark ? (
        <View style={[styles.mark, { backgroundColor: `${mark.tint}1A` }]}>
          <Icon name={mark.icon} size={22} color={mark.tint} />
        </View>
      ) : null}
      <Text style={[styles.value, mark ? null : styles.valueCentred]}>{value}</Text>
      <Text style={[styles.label, mark ? null : styles.labelCentred]}>{label}</Text>
      {line ? <Text style={[styles.line, mark ? null : styles.lineCentred]}>{line}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    gap: spacing.xs,
    ...shadow,
  },
  tile: { flexBasis: '47%', flexGrow: 1, padding: spacing.lg },
  centred: { flex: 1, alignItems: 'center', padding: spacing.md },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  value: { fontSize: fontSizes.xxl, fontWeight: '800', color: colors.text },
  valueCentred: { color: colors.primaryDark },
  label: { fontSize: fontSizes.md, fontWeight: '600', color: colors.text },
  labelCentred: { fontWeight: '700', textAlign: 'center' },
  line: { fontSize: fontSizes.sm, color: colors.textMuted },
  lineCentred: { textAlign: 'center' },
});
