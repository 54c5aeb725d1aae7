import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';

/** The look of the administrator's rows of shops, listings and reports. */
export const moderationStyles = StyleSheet.create({
  rows: {
    gap: spacing.sm,
  },
  row: {
    gap: 2,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    ...shadow,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  name: {
    flex: 1,
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.text,
  },
  line: {
    fontSize: fontSizes.sm,
    color: colors.text,
  },
  muted: {
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
  warning: {
    fontSize: fontSizes.sm,
    fontWeight: '600',
    color: colors.danger,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.sm,
    backgroundColor: colors.dangerLight,
    color: colors.danger,
    fontSize: fontSizes.xs,
    fontWeight: '700',
    overflow: 'hidden',
  },
});
