/*
 * Covers its parent with one photo at a time, a bar with the position and a close button, and
 * arrows to step through the rest. The viewer holds no state: the parent owns the index, gets the
 * next one through `onShow` and has to pass it back as `shown` for the photo to change. Closing
 * likewise only calls the parent, which has to stop drawing the viewer.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton } from '@/components/IconButton';
import { Photo } from '@/components/Photo';
import { colors, fontSizes, spacing } from '@/components/theme';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';

export interface PhotoViewerProps {
  /**
   * Read by index, so `shown` should lie between 0 and `images.length - 1`.
   */
  images: readonly string[];
  /** The photo shown, by its place in `images`. */
  shown: number;
  /**
   * Receives an index that is already wrapped round, never one past either end.
   */
  onShow: (index: number) => void;
  onClose: () => void;
}

/**
 * The product's photos one at a time over the whole screen, whole (not cropped), with the previous
 * and next ones a tap away. Drawn inside the screen, so that alerts stay above it; where the platform
 * zooms a scroll view by pinching (iOS), the photo zooms so.
 */
export function PhotoViewer({ images, shown, onShow, onClose }: PhotoViewerProps) {
  const { t } = useTranslation();
  const total = images.length;
  // Counts from 1 for people: index 0 of 3 photos becomes photo 1 of 3. The same text names the
  // dialog and the photo for screen readers.
  const title = t('buyer.productPage.photoOf', { n: String(shown + 1), total: String(total) });
  // The count stays in place as an empty text for a single photo, because the bar's
  // `space-between` needs it to hold the close button at the right. The arrows wrap round: with 3
  // photos, back from 0 gives (0 + 3 - 1) % 3 = 2, and forward from 2 gives 3 % 3 = 0. Adding
  // `total` first matters, as -1 % 3 is -1 in JavaScript. They are drawn only for two or more
  // photos, so the remainder is never taken by zero.
  return (
    <SafeAreaView role="dialog" aria-modal aria-label={title} accessibilityViewIsModal style={styles.backdrop}>
      <View style={styles.bar}>
        <Text style={styles.count}>{total > 1 ? title : ''}</Text>
        <IconButton icon="close" color={colors.textOnPrimary} accessibilityLabel={t('common.close')} onPress={onClose} size={28} />
      </View>
      <ScrollView style={styles.zoom} contentContainerStyle={styles.zoomContent} maximumZoomScale={4} minimumZoomScale={1} centerContent>
        <Photo
          uri={images[shown]}
          fallbackUri={SETTINGS.placeholderProductImage}
          contentFit="contain"
          style={styles.photo}
          accessibilityLabel={title}
          testID="photo-viewer-photo"
        />
      </ScrollView>
      {total > 1 ? (
        <View style={styles.steps}>
          <IconButton
            icon="chevron-back"
            color={colors.textOnPrimary}
            size={32}
            accessibilityLabel={t('buyer.productPage.previousPhoto')}
            onPress={() => onShow((shown + total - 1) % total)}
          />
          <IconButton
            icon="chevron-forward"
            color={colors.textOnPrimary}
            size={32}
            accessibilityLabel={t('buyer.productPage.nextPhoto')}
            onPress={() => onShow((shown + 1) % total)}
          />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The backdrop fills its parent, not the window, so the viewer has to be placed in a view that
 * spans the screen. `flexGrow` lets the zoom content fill the scroll view when the photo is
 * shorter than it.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.dark,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  count: {
    fontSize: fontSizes.md,
    color: colors.textOnPrimary,
  },
  zoom: {
    flex: 1,
  },
  zoomContent: {
    flexGrow: 1,
    justifyContent: 'center',
  },
  photo: {
    width: '100%',
    height: '100%',
    minHeight: 300,
  },
  steps: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
});
