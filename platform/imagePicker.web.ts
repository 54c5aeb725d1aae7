import { centredCrop, fitWithin, type PickPhotoOptions } from './imagePickerShared';

export type { PickPhotoOptions } from './imagePickerShared';

/** A browser needs no permission to let the user choose a file. */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  return true;
}

/** Lets the user choose one picture file; null when the chooser was closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'photo-picker-input');
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('The chosen file is not a readable picture'));
    picture.src = address;
  });
}

/**
 * The picture cut to `aspect` around its centre, scaled down to at most 1280 pixels on its longest
 * side and encoded as JPEG at `quality`, as a blob: address.
 */
async function cropAndShrink(file: Blob, { aspect, quality }: PickPhotoOptions): Promise<string> {
  const original = URL.createObjectURL(file);
  try {
    const picture = await loadPicture(original);
    const box = centredCrop(picture.naturalWidth, picture.naturalHeight, aspect);
    const size = fitWithin(box.width, box.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas drawing is not available');
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, box.x, box.y, box.width, box.height, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('The picture could not be encoded');
    return URL.createObjectURL(blob);
  } finally {
    URL.revokeObjectURL(original);
  }
}

/**
 * Lets the user choose a picture and gives it cut to `aspect`, scaled down and compressed at
 * `quality`, as a blob: address that the file reader and the photo frames accept; null when the
 * user cancelled.
 */
export async function pickPhotoFromLibrary(options: PickPhotoOptions): Promise<string | null> {
  const file = await chooseFile();
  return file ? cropAndShrink(file, options) : null;
}
