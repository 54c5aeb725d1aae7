/*
 * Draws a small rounded label with a seller's distance, worded by formatDistance, and an optional
 * location pin before it. The size chosen sets pin and text together.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing } from '@/components/theme';
import { formatDistance } from '@/utils/distance';

export type DistanceBadgeSize = 'small' | 'medium' | 'large';

/**
 * The Record type makes a new size fail to compile until it has both measures; the pin stays one
 * step larger than the text.
 */
const SIZES: Record<DistanceBadgeSize, { pin: number; text: number }> = {
  small: { pin: 12, text: 11 },
  medium: { pin: 14, text: 13 },
  large: { pin: 16, text: 15 },
};

export interface DistanceBadgeProps {
  distanceKm?: number;
  size?: DistanceBadgeSize;
  showIcon?: boolean;
}

/** A pill with the distance text; draws nothing without a distance. */
export function DistanceBadge({ distanceKm, size = 'medium', showIcon = true }: DistanceBadgeProps) {
  // Tests for absence rather than falsiness, because 0 km is a real distance and must still be
  // drawn.
  if (distanceKm === undefined || distanceKm === null) return null;
  const { pin, text } = SIZES[size];
  return (
    <View style={styles.pill}>
      {showIcon ? <Icon name="location" size={pin} color={colors.primary} testID="distance-badge-pin" /> : null}
      <Text style={[styles.text, { fontSize: text }]}>{formatDistance(distanceKm)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.primaryLight,
  },
  text: {
    color: colors.primaryDark,
    fontWeight: '600',
  },
});
