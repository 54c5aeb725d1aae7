import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/Card';
import { Photo } from '@/components/Photo';
import { radii, spacing } from '@/components/theme';

export interface ProductRowCardProps {
  /** The product's picture, at the start of the row. */
  image: string;
  /** The built-in picture shown when there is no picture or it cannot be loaded. */
  fallbackImage?: string;
  /** The lines beside the picture. */
  children: ReactNode;
  /** Makes the whole card a button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A product card laid out as a row: its picture, then its details. */
export function ProductRowCard({ image, fallbackImage, children, onPress, accessibilityLabel, testID }: ProductRowCardProps) {
  return (
    <Card onPress={onPress} accessibilityLabel={accessibilityLabel} testID={testID} style={styles.card}>
      <Photo uri={image} fallbackUri={fallbackImage} style={styles.photo} />
      <View style={styles.details}>{children}</View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  photo: {
    width: 88,
    height: 88,
    borderRadius: radii.md,
  },
  details: {
    flex: 1,
    gap: spacing.xs,
  },
});
