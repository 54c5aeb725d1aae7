/*
 * Shows the search controls: the text field, the radius chips and a line telling whether the
 * search is tied to a position. The text and the radius both belong to the parent: each edit goes
 * out through a callback and shows here only when it returns as a prop. `hasPosition` affects the
 * status line alone, so the field and the chips stay usable without a position.
 */
import { memo } from 'react';

import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { RadiusChips } from '@/components/RadiusChips';
import { SearchField } from '@/components/SearchField';
import { colors, fontSizes, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export interface SearchPanelProps {
  text: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  /**
   * In kilometres, like the value `onRadiusChange` hands back. It feeds both the chips and the
   * status line, so the two agree.
   */
  radius: number;
  onRadiusChange: (km: number) => void;
  hasPosition: boolean;
}

/**
 * `memo` compares the props one by one by identity, so it spares a redraw only while the parent
 * passes the same callback functions; an inline arrow for `onClear` would redraw the panel each
 * time the parent draws.
 */
export const SearchPanel = memo(function SearchPanel({ text, onChangeText, onClear, radius, onRadiusChange, hasPosition }: SearchPanelProps) {
  const { t } = useTranslation();
  // With a position and a radius of 25 the status line gets "25" and a filled pin; without one it
  // asks for the location instead and names no radius.
  return (
    <View style={styles.panel}>
      <SearchField
        value={text}
        onChangeText={onChangeText}
        placeholder={t('buyer.search.placeholder')}
        accessibilityLabel={t('buyer.search.label')}
        onClear={onClear}
      />
      <View style={styles.radius}>
        <Text style={styles.radiusTitle}>{t('buyer.search.radius')}</Text>
        <RadiusChips value={radius} onChange={onRadiusChange} />
      </View>
      <View style={styles.status}>
        <Icon name={hasPosition ? 'location' : 'location-outline'} size={14} color={hasPosition ? colors.primary : colors.accent} />
        <Text style={styles.statusText}>
          {hasPosition ? t('buyer.search.withinRadius', { radius: String(radius) }) : t('buyer.search.enableLocation')}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  radius: {
    gap: spacing.sm,
  },
  radiusTitle: {
    fontSize: fontSizes.sm,
    fontWeight: '600',
    color: colors.text,
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  statusText: {
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
});
