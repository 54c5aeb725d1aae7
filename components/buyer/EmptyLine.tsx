import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/theme';

/** The muted, centred line a section shows in place of an empty list. */
export function EmptyLine({ text }: { text: string }) {
  return <Text style={styles.line}>{text}</Text>;
}

const styles = StyleSheet.create({
  line: {
    paddingVertical: spacing.lg,
    fontSize: fontSizes.md,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
