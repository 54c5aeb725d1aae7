/*
 * Draws a small pill of a shield icon and a short text, in one of two colour sets. It checks
 * nothing itself: wherever it is rendered it states that the shop is verified, so the caller must
 * decide whether to show it.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export interface VerifiedMarkProps {
  /** "light" on dark pictures (the shop page's photo), "plain" on white cards. */
  tone?: 'plain' | 'light';
}

/** The administrator has verified this seller's shop. */
export function VerifiedMark({ tone = 'plain' }: VerifiedMarkProps) {
  const { t } = useTranslation();
  const light = tone === 'light';
  // `accessible` joins the icon and the text into one element, which is announced with the seller
  // label in place of the visible text.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('common.verified.seller')}
      testID="verified-mark"
      style={[styles.mark, light && styles.light]}
    >
      <Icon name="shield-checkmark" size={14} color={light ? colors.textOnPrimary : colors.primary} />
      <Text style={[styles.text, light && styles.lightText]}>{t('common.verified.mark')}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content; in a column it would otherwise stretch across
 * its parent.
 */
const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.primaryLight,
  },
  light: {
    backgroundColor: colors.primary,
  },
  text: {
    fontSize: fontSizes.xs,
    fontWeight: '700',
    color: colors.primary,
  },
  lightText: {
    color: colors.textOnPrimary,
  },
});
