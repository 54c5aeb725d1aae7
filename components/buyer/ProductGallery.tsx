/*
 * Draws a product's photos as one large picture with a row of thumbnails under it. The component
 * keeps no state of its own: a thumbnail tap hands its index to `onShow`, and the large photo and
 * the marked thumbnail change only once the parent passes a new `shown`. A tap on the large photo
 * calls `onEnlarge` without an index, so the parent opens the full view from the `shown` it
 * already holds.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { Photo } from '@/components/Photo';
import { colors, radii, spacing } from '@/components/theme';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';

export interface ProductGalleryProps {
  /**
   * With no photos, `images[shown]` is undefined and the large `Photo` gets only its fallback;
   * with none or one, the thumbnail row is left out.
   */
  images: readonly string[];
  /** The photo shown large, by its place in `images`. */
  shown: number;
  /**
   * Gets the index counted from 0, while the spoken label counts from 1: the third thumbnail calls
   * `onShow(2)` and is announced with `n` as "3".
   */
  onShow: (index: number) => void;
  /** A tap on the large photo: the full-screen view. */
  onEnlarge: () => void;
}

/** The product's photo large, and a row of all its photos (when it has more than one) to choose from. */
export function ProductGallery({ images, shown, onShow, onEnlarge }: ProductGalleryProps) {
  const { t } = useTranslation();
  const total = String(images.length);
  // The thumbnail keys join index and address, so the same address listed twice still gives two
  // different keys.
  return (
    <View style={styles.gallery}>
      <Pressable accessibilityRole="button" accessibilityLabel={t('buyer.productPage.enlargePhoto')} onPress={onEnlarge} testID="product-photo">
        <Photo uri={images[shown]} fallbackUri={SETTINGS.placeholderProductImage} style={styles.large} />
        <View style={styles.enlargeMark}>
          <Icon name="expand-outline" size={18} color={colors.textOnPrimary} />
        </View>
      </Pressable>
      {images.length > 1 ? (
        <View style={styles.thumbnails}>
          {images.map((image, index) => (
            <Pressable
              key={`${index}-${image}`}
              accessibilityRole="button"
              accessibilityLabel={t('buyer.productPage.showPhoto', { n: String(index + 1), total })}
              accessibilityState={{ selected: index === shown }}
              onPress={() => onShow(index)}
              style={[styles.thumbnail, index === shown && styles.chosen]}
            >
              <Photo uri={image} fallbackUri={SETTINGS.placeholderThumbnailImage} style={StyleSheet.absoluteFill} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each thumbnail has a 2-wide transparent border from the start, so `chosen` only changes its
 * colour and the photo inside doesn't shift or shrink when selected.
 */
const styles = StyleSheet.create({
  gallery: {
    gap: spacing.sm,
    backgroundColor: colors.surface,
    paddingBottom: spacing.sm,
  },
  large: {
    width: '100%',
    aspectRatio: 4 / 3,
  },
  enlargeMark: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.md,
    padding: spacing.xs + 2,
    borderRadius: radii.pill,
    backgroundColor: colors.overlay,
  },
  thumbnails: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  thumbnail: {
    width: 60,
    height: 60,
    borderRadius: radii.md,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  chosen: {
    borderColor: colors.primary,
  },
});
