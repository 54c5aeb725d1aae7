export interface PickPhotoOptions {
  /** Crop frame as [width, height], e.g. [1, 1] or [16, 9]. */
  aspect: [number, number];
  /** JPEG compression of the photo given back, from 0 (smallest) to 1 (best). */
  quality: number;
}

/**
 * The longest side of a picked photo, in pixels. A phone camera's 12-megapixel photo is about 4000
 * pixels wide; a photo of this size shows sharp on any phone screen at a tenth of the bytes.
 */
const PHOTO_LONGEST_SIDE = 1280;

export interface PixelSize {
  width: number;
  height: number;
}

/** `width` x `height` scaled down, proportions kept, until its longest side is at most `longest`; never scaled up. */
export function fitWithin(width: number, height: number, longest: number = PHOTO_LONGEST_SIDE): PixelSize {
  const scale = Math.min(1, longest / Math.max(width, height));
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface CropBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest centred box of a `width` x `height` picture that has the proportions of `aspect`. */
export function centredCrop(width: number, height: number, [aspectWidth, aspectHeight]: [number, number]): CropBox {
  const wanted = aspectWidth / aspectHeight;
  if (width / height > wanted) {
    const cropWidth = Math.round(height * wanted);
    return { x: Math.floor((width - cropWidth) / 2), y: 0, width: cropWidth, height };
  }
  const cropHeight = Math.round(width / wanted);
  return { x: 0, y: Math.floor((height - cropHeight) / 2), width, height: cropHeight };
}
