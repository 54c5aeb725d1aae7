import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/theme';

/** Large, high-contrast form parts, readable on a small phone in daylight. */
export const formStyles = StyleSheet.create({
  sectionTitle: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
  },
  note: {
    fontSize: fontSizes.md,
    color: colors.textMuted,
  },
  label: {
    fontSize: fontSizes.md + 1,
    fontWeight: '700',
    color: colors.text,
  },
  input: {
    minHeight: 52,
    borderWidth: 1.5,
    borderColor: colors.inputBorder,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.lg,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  inputDisabled: {
    backgroundColor: colors.placeholder,
    color: colors.textMuted,
  },
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    padding: spacing.lg,
    gap: spacing.lg,
    paddingBottom: spacing.xxl * 2,
  },
});
