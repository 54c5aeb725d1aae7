import type { ImageProps } from 'expo-image';

import { onDemand, useOnDemand } from '@/utils/onDemand';

const pictureScript = onDemand(() => import('expo-image'));

/**
 * In the browser the picture component is a script of its own, fetched when the first photo shows, so
 * that the landing draws without waiting for it; until it is in (or when it cannot be fetched) nothing
 * is drawn and a photo's frame keeps its placeholder.
 */
export function PhotoImage(props: ImageProps) {
  const pictures = useOnDemand(pictureScript).value;
  return pictures ? <pictures.Image {...props} /> : null;
}
