export interface PickPhotoOptions {
  /** Crop frame as [width, height], e.g. [1, 1] or [16, 9]. */
  aspect: [number, number];
  /** Compression from 0 (smallest) to 1 (best). */
  quality: number;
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
