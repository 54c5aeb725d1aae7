import { Icon } from '@/components/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Photo } from '@/components/Photo';
import { colors, fontSizes, radii, spacing } from '@/components/theme';

import { UploadProgressBar } from './UploadProgressBar';

export interface PhotoAreaProps {
  image: string;
  /** Width over height of the frame. */
  aspectRatio: number;
  /** Shown under the camera mark when there is no photo. */
  emptyText: string;
  /** A bar across the lower edge, e.g. "Edit" or "Change Photo". */
  barText?: string;
  /** A tap opens the photo library; the area is inert without it. */
  onPress?: () => void;
  accessibilityLabel: string;
  /** While the photo uploads: how much has gone out, from 0 to 1. */
  uploadProgress?: number | null;
}

/** The photo frame of a form: the photo, or a camera mark with a line of text; under it, an upload's progress. */
export function PhotoArea({ image, aspectRatio, emptyText, barText, onPress, accessibilityLabel, uploadProgress }: PhotoAreaProps) {
  return (
    <View style={styles.area}>
      <Pressable
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={accessibilityLabel}
        disabled={!onPress}
        onPress={onPress}
        style={[styles.frame, { aspectRatio }]}
      >
        {image ? (
          <Photo uri={image} style={StyleSheet.absoluteFill} accessibilityLabel={accessibilityLabel} />
        ) : (
          <View style={styles.empty}>
            <Icon name="camera" size={44} color={colors.primary} />
            <Text style={styles.emptyText}>{emptyText}</Text>
          </View>
        )}
        {barText ? (
          <View style={styles.bar}>
            <Icon name="camera-outline" size={18} color={colors.textOnPrimary} />
            <Text style={styles.barText}>{barText}</Text>
          </View>
        ) : null}
      </Pressable>
      {uploadProgress != null ? <UploadProgressBar fraction={uploadProgress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: spacing.sm },
  frame: {
    width: '100%',
    borderRadius: radii.lg,
    overflow: 'hidden',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primaryLight,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  emptyText: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.primaryDark },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    backgroundColor: colors.overlay,
  },
  barText: { fontSize: fontSizes.md + 1, fontWeight: '700', color: colors.textOnPrimary },
});
