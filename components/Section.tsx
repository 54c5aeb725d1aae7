import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/theme';

export interface SectionProps {
  title: string;
  subtitle?: string;
  /** Controls or a figure beside the title. */
  action?: ReactNode;
  /** Sets the section on a white rounded panel (the seller screens). */
  panel?: boolean;
  testID?: string;
  children?: ReactNode;
}

/** A titled part of a screen: its heading row, then its content. */
export function Section({ title, subtitle, action, panel = false, testID, children }: SectionProps) {
  return (
    <View style={[styles.section, panel && styles.panel]} testID={testID}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {action}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    gap: spacing.md,
  },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  titles: {
    flex: 1,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
  },
  subtitle: {
    marginTop: 2,
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
});
