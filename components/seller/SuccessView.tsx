/*
 * Renders the confirmation that follows a saved product: a check mark, texts, an optional warning
 * and two buttons. Wording and navigation belong to the caller; this view fixes only the order and
 * the look.
 */
import type { ReactNode } from 'react';

import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, fontSizes, spacing } from '@/components/theme';

import { FormScreen } from './FormScreen';

/**
 * One button: its text and what a tap on it does.
 */
export interface SuccessAction {
  title: string;
  onPress: () => void;
}

export interface SuccessViewProps {
  headerTitle: string;
  onBack: () => void;
  heading: string;
  message: string;
  /**
   * Each line's text is also its React key, so no two lines may be equal.
   */
  lines: readonly string[];
  /**
   * Left out when undefined or empty.
   */
  note?: string;
  /** Shown above the lines: something the seller still has to do. */
  warning?: ReactNode;
  /**
   * Exactly two, in this order: the first becomes the outlined button, the second the one in the
   * default style. The tuple type rejects one or three, so both can be read by index without a
   * check.
   */
  actions: readonly [SuccessAction, SuccessAction];
}

/** What replaces a product form after a successful save. */
export function SuccessView({ headerTitle, onBack, heading, message, lines, note, warning, actions }: SuccessViewProps) {
  return (
    <FormScreen header={<ScreenHeader title={headerTitle} onBack={onBack} />}>
      <View style={styles.body}>
        <Icon name="checkmark-circle" size={96} color={colors.primary} />
        <Text role="heading" style={styles.heading}>
          {heading}
        </Text>
        <Text style={styles.message}>{message}</Text>
        {warning}
        <View style={styles.lines}>
          {lines.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        {note ? <Text style={styles.note}>{note}</Text> : null}
        <View style={styles.actions}>
          <Button title={actions[0].title} variant="outline" onPress={actions[0].onPress} />
          <Button title={actions[1].title} onPress={actions[1].onPress} />
        </View>
      </View>
    </FormScreen>
  );
}

/**
 * The centred body would shrink the lines and buttons to their content; `alignSelf: 'stretch'`
 * gives them the full width back.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: spacing.lg, paddingTop: spacing.xl },
  heading: { fontSize: fontSizes.xl, fontWeight: '800', color: colors.primaryDark, textAlign: 'center' },
  message: { fontSize: fontSizes.lg, color: colors.text, textAlign: 'center', lineHeight: 26 },
  lines: { alignSelf: 'stretch', gap: spacing.sm },
  line: { fontSize: fontSizes.md + 1, color: colors.text },
  note: { fontSize: fontSizes.md, color: colors.primaryDark, textAlign: 'center', lineHeight: 22 },
  actions: { alignSelf: 'stretch', gap: spacing.md },
});
