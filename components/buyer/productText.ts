import { StyleSheet } from 'react-native';

import { colors, fontSizes } from '@/components/theme';

/** How a product's name, price and side lines read on every buyer card. */
export const productText = StyleSheet.create({
  name: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.text,
  },
  price: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.primary,
  },
  muted: {
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
});
