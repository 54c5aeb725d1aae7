/*
 * Stacks a label row, a text input and an optional hint into one form entry. The text lives with
 * the caller: each edit goes out through onChangeText and shows once the new value comes back in.
 * The label doubles as the input's accessibility label.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors, spacing } from '@/components/theme';

import { formStyles } from './formStyles';

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Lines of a multi-line field; one line when absent. */
  lines?: number;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  /** A small spinner beside the label. */
  busy?: boolean;
  /** A control at the right end of the label row. */
  accessory?: ReactNode;
  /**
   * Drawn under the input; an empty string leaves it out, as undefined does.
   */
  hint?: string;
  /**
   * Goes on the input itself, not on the frame around it.
   */
  testID?: string;
}

/** A labelled text input. */
export function FormField({
  label,
  value,
  onChangeText,
  placeholder,
  lines,
  keyboardType,
  editable = true,
  busy = false,
  accessory,
  hint,
  testID,
}: FormFieldProps) {
  // Absent, 0 and 1 all give a single-line field. With 4 lines the field becomes multi-line, its
  // text starts at the top and its minimum height is 30 * 4 = 120.
  const multiline = lines !== undefined && lines > 1;
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={formStyles.label}>{label}</Text>
        {busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
        <View style={styles.spacer} />
        {accessory}
      </View>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        keyboardType={keyboardType}
        editable={editable}
        multiline={multiline}
        numberOfLines={lines}
        textAlignVertical={multiline ? 'top' : 'center'}
        testID={testID}
        style={[formStyles.input, multiline && { minHeight: 30 * (lines ?? 1) }, !editable && formStyles.inputDisabled]}
      />
      {hint ? <Text style={formStyles.note}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The empty spacer takes the free width of the label row, which pushes the accessory to the right
 * end whether or not the spinner shows.
 */
const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  spacer: { flex: 1 },
});
