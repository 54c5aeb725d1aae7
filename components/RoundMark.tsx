import { Icon } from '@/components/icon';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/icon';
import { colors } from '@/components/theme';

export interface RoundMarkProps {
  icon: IconName;
  /** The circle's diameter. */
  size: number;
  iconSize: number;
  /** The mark's colour; white by default. */
  color?: string;
  /** The circle's colour; the brand green by default. */
  background?: string;
}

/** A mark centred in a filled circle: brand marks, badges and the marks of cards and rows. */
export function RoundMark({ icon, size, iconSize, color = colors.textOnPrimary, background = colors.primary }: RoundMarkProps) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: background }]}>
      <Icon name={icon} size={iconSize} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
