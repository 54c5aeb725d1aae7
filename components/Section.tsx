import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/components/theme';
import { TitleBlock } from '@/components/TitleBlock';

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
        <TitleBlock title={title} subtitle={subtitle} />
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
});
