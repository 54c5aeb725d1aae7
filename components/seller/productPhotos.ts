import { WRITE_LIMITS } from '@/services/api/writeLimits';

/** The photos with `picked` in place of the one at `slot`, or added after the last while there is room. */
export function withPhotoAt(images: readonly string[], slot: number, picked: string): string[] {
  if (slot < images.length) return images.map((image, index) => (index === slot ? picked : image));
  return images.length < WRITE_LIMITS.productPhotos ? [...images, picked] : [...images];
}

export function withoutPhotoAt(images: readonly string[], slot: number): string[] {
  return images.filter((_image, index) => index !== slot);
}

/** The photos with the device photo `picked` replaced by its stored address (nothing changes once it was removed). */
export function withStoredPhoto(images: readonly string[], picked: string, address: string): string[] {
  return images.map((image) => (image === picked ? address : image));
}

/** Whether the form can take another photo. */
export function hasRoomForPhoto(images: readonly string[]): boolean {
  return images.length < WRITE_LIMITS.productPhotos;
}
