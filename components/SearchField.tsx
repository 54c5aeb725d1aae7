/*
 * Lays out a controlled text input in a bordered row, between an icon and an optional clear
 * button. The text lives with the caller: edits leave through `onChangeText` and stay only if they
 * come back as `value`. Clearing takes the same path, as the button just calls `onClear` and the
 * caller has to empty the value.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, TextInput, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Needed beside the placeholder, which disappears from view as soon as something is typed.
   */
  accessibilityLabel: string;
  /** Shows a clear control while the field holds text. */
  onClear?: () => void;
}

/** A search input behind a magnifier mark. */
export function SearchField({ value, onChangeText, placeholder, accessibilityLabel, onClear }: SearchFieldProps) {
  const { t } = useTranslation();
  // The ternary yields null for an empty `value`; a bare `&&` would pass the empty string itself
  // to the View as a child.
  return (
    <View style={styles.row}>
      <Icon name="search" size={20} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={accessibilityLabel}
        returnKeyType="search"
        autoCorrect={false}
        style={styles.input}
      />
      {value && onClear ? (
        <IconButton icon="close-circle" accessibilityLabel={t('buyer.search.clear')} onPress={onClear} color={colors.textMuted} size={20} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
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
});
