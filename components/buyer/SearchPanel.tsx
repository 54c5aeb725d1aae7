import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { RadiusChips } from '@/components/RadiusChips';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export interface SearchPanelProps {
  text: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  radius: number;
  onRadiusChange: (km: number) => void;
  hasPosition: boolean;
}

export function SearchPanel({ text, onChangeText, onClear, radius, onRadiusChange, hasPosition }: SearchPanelProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.panel}>
      <View style={styles.inputRow}>
        <Ionicons name="search" size={20} color={colors.textMuted} />
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={t('buyer.search.placeholder')}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t('buyer.search.label')}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.input}
        />
        {text ? <IconButton icon="close-circle" accessibilityLabel={t('buyer.search.clear')} onPress={onClear} color={colors.textMuted} size={20} /> : null}
      </View>
      <View style={styles.radius}>
        <Text style={styles.radiusTitle}>{t('buyer.search.radius')}</Text>
        <RadiusChips value={radius} onChange={onRadiusChange} />
      </View>
      <View style={styles.status}>
        <Ionicons name={hasPosition ? 'location' : 'location-outline'} size={14} color={hasPosition ? colors.primary : colors.accent} />
        <Text style={styles.statusText}>
          {hasPosition ? t('buyer.search.withinRadius', { radius: String(radius) }) : t('buyer.search.enableLocation')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  input: {
    flex: 1,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.md,
    color: colors.text,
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
