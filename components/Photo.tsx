import { Icon } from '@/components/icon';
import type { ImageContentFit } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '@/components/icon';
import { PhotoImage } from '@/components/photoImage';
import { colors } from '@/components/theme';

export interface PhotoProps {
  uri?: string | null;
  /** The built-in picture shown when there is no `uri` or it cannot be loaded. */
  fallbackUri?: string;
  /** The frame; give it a fixed size (width and height, or width and aspectRatio) so that nothing shifts. */
  style: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** The mark shown while the picture loads, and when neither picture can be shown. */
  placeholderIcon?: IconName;
  accessibilityLabel?: string;
  testID?: string;
}

/** The pictures to try in turn: the photo, then the built-in picture. */
function candidates(uri: string | null | undefined, fallbackUri: string | undefined): string[] {
  return [...new Set([uri, fallbackUri].filter((address): address is string => Boolean(address)))];
}

/**
 * A picture in a fixed frame, kept in the memory and disk cache (a picture seen once is not fetched
 * again), with a placeholder mark until it has loaded, and the built-in picture when it fails.
 */
export const Photo = memo(function Photo(props: PhotoProps) {
  // A new address starts loading afresh.
  return <PhotoFrame key={`${props.uri ?? ''} ${props.fallbackUri ?? ''}`} {...props} />;
});

function PhotoFrame({ uri, fallbackUri, style, contentFit = 'cover', placeholderIcon = 'image-outline', accessibilityLabel, testID }: PhotoProps) {
  const sources = candidates(uri, fallbackUri);
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const source = sources[attempt];
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {!loaded ? (
        <View style={styles.placeholder} testID={testID ? `${testID}-placeholder` : 'photo-placeholder'}>
          <Icon name={placeholderIcon} size={28} color={colors.textMuted} />
        </View>
      ) : null}
      {source ? (
        <PhotoImage
          key={source}
          source={{ uri: source }}
          cachePolicy="memory-disk"
          contentFit={contentFit}
          transition={150}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setLoaded(true)}
          onError={() => {
            setLoaded(false);
            setAttempt((current) => current + 1);
          }}
          style={[StyleSheet.absoluteFill, !loaded && styles.hidden]}
          testID={testID ? `${testID}-image` : 'photo-image'}
        />
      ) : null}
    </View>
  );
}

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
