/*
 * Shows a product's photos as a wrapping row of square tiles and reports taps by slot number. It
 * changes nothing itself: picking, replacing and removing happen in the two callbacks, and the row
 * follows when new `images` come in. A slot is an index into `images`, and the tile for one more
 * photo reports the index just past the end, so `onPick` serves both replacing and appending.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { IconButton } from '@/components/IconButton';
import { Photo } from '@/components/Photo';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { WRITE_LIMITS } from '@/services/api/writeLimits';
import { useTranslation } from '@/translations';

import { hasRoomForPhoto } from './productPhotos';

export interface ProductPhotoStripProps {
  /**
   * Order matters, because the index is the slot that the callbacks receive.
   */
  images: readonly string[];
  /** Picks a photo for the slot: one of the photos (replacing it) or the next free one. */
  onPick: (slot: number) => void;
  /**
   * Gets the slot of the photo to drop. Slots are plain indexes, so the photos behind it move up
   * by one.
   */
  onRemove: (slot: number) => void;
}

/** The product's photos in order, each to change or remove, and a tile for one more while there is room. */
export function ProductPhotoStrip({ images, onPick, onRemove }: ProductPhotoStripProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.area}>
      <View style={styles.strip}>
        {images.map((image, slot) => {
          // Labels count from 1 and slots from 0: slot 2 is read out as photo 3, while the
          // callbacks still get 2.
          const n = String(slot + 1);
          return (
            <View key={`${slot}-${image}`} style={styles.tile}>
              <Pressable accessibilityRole="button" accessibilityLabel={t('seller.product.changePhotoN', { n })} onPress={() => onPick(slot)} style={styles.fill}>
                <Photo uri={image} style={StyleSheet.absoluteFill} />
              </Pressable>
              <IconButton
                icon="close-circle"
                size={22}
                color={colors.textOnPrimary}
                accessibilityLabel={t('seller.product.removePhotoN', { n })}
                onPress={() => onRemove(slot)}
                style={styles.remove}
              />
            </View>
          );
        })}
        {hasRoomForPhoto(images) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('seller.product.addPhoto')}
            onPress={() => onPick(images.length)}
            style={[styles.tile, styles.add]}
          >
            <Icon name="add" size={26} color={colors.primary} />
            <Text style={styles.addText}>{t('seller.product.addPhoto')}</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.hint}>{t('seller.product.photosHint', { max: String(WRITE_LIMITS.productPhotos) })}</Text>
    </View>
  );
}

/**
 * Side of a square tile, the same for photos and the add tile.
 */
const TILE = 72;

/**
 * The remove button is a sibling of the photo's pressable and not its child, so a tap on it
 * doesn't also pick a photo.
 */
const styles = StyleSheet.create({
  area: { gap: spacing.xs },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { width: TILE, height: TILE, borderRadius: radii.md, overflow: 'hidden', backgroundColor: colors.primaryLight },
  fill: { flex: 1 },
  remove: { position: 'absolute', top: 2, right: 2, backgroundColor: colors.overlay, borderRadius: radii.pill },
  add: { alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderStyle: 'dashed', borderColor: colors.primary },
  addText: { fontSize: fontSizes.xs, fontWeight: '600', color: colors.primaryDark, textAlign: 'center' },
  hint: { fontSize: fontSizes.sm, color: colors.textMuted },
});
