import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/components/theme';

/** The frame of a buyer's page under its header: the safe area, the scrolling body, its sections. */
export const pageStyles = StyleSheet.create({
  safe: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  scroll: {
    flex: 1,
    backgroundColor: colors.background,
  },
  /** Room below the last section, above the phone's own controls. */
  content: {
    paddingBottom: spacing.xxl,
  },
  sections: {
    gap: spacing.xl,
    padding: spacing.lg,
  },
});
