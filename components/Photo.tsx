import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '@/components/IconButton';
import { colors } from '@/components/theme';

export interface PhotoProps {
  uri?: string | null;
  /** The frame; give it a fixed size (width and height, or width and aspectRatio) so that nothing shifts. */
  style: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /** The mark shown while the picture loads, when it fails and when there is none. */
  placeholderIcon?: IconName;
  accessibilityLabel?: string;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture in a fixed frame, with a placeholder until it has loaded and in its place when it fails. */
export function Photo(props: PhotoProps) {
  // A new address starts loading afresh.
  return <PhotoFrame key={props.uri ?? ''} {...props} />;
}

function PhotoFrame({ uri, style, resizeMode = 'cover', placeholderIcon = 'image-outline', accessibilityLabel, testID }: PhotoProps) {
  const [load, setLoad] = useState<LoadState>('loading');
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {load !== 'loaded' ? (
        <View style={styles.placeholder} testID={testID ? `${testID}-placeholder` : 'photo-placeholder'}>
          <Ionicons name={placeholderIcon} size={28} color={colors.textMuted} />
        </View>
      ) : null}
      {uri && load !== 'failed' ? (
        <Image
          source={{ uri }}
          resizeMode={resizeMode}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
          style={[StyleSheet.absoluteFill, load !== 'loaded' && styles.hidden]}
        />
      ) : null}
    </View>
  );
}

export default Photo;

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    backgroundColor: colors.placeholder,
  },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: {
    opacity: 0,
  },
});
