import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/icon';
import { colors, fontSizes, radii, spacing } from '@/components/theme';

export interface AlertNoticeProps {
  icon: IconName;
  title: string;
  /** The lines under the title. */
  messages: readonly string[];
  /** What the seller can do about it, when there is something. */
  action?: ReactNode;
  testID: string;
}

/** A boxed notice on a seller screen about something that still keeps buyers from seeing the product as meant. */
export function AlertNotice({ icon, title, messages, action, testID }: AlertNoticeProps) {
  return (
    <View style={styles.box} accessibilityRole="alert" testID={testID}>
      <View style={styles.titleRow}>
        <Icon name={icon} size={22} color={colors.danger} />
        <Text style={styles.title}>{title}</Text>
      </View>
      {messages.map((message) => (
        <Text key={message} style={styles.message}>
          {message}
        </Text>
      ))}
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.dangerLight,
    borderLeftWidth: 5,
    borderLeftColor: colors.danger,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontSize: fontSizes.md + 1, fontWeight: '800', color: colors.danger },
  message: { fontSize: fontSizes.md, lineHeight: 21, color: colors.text },
});
