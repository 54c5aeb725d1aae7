/*
 * Shows an error message beside a warning icon in a bordered box, with the alert role so that
 * assistive technology can announce it.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/theme';

export function ErrorBox({ message }: { message: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Icon name="warning" size={20} color={colors.danger} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * Aligning to the start keeps the icon by the first line when a long message wraps.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.dangerLight,
  },
  text: {
    flex: 1,
    fontSize: fontSizes.sm,
    lineHeight: 19,
    color: colors.danger,
  },
});
