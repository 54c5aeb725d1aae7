/*
 * Covers the phone's photo picking with Expo's picker and image manipulator mocked: what the
 * picker is asked for, which size is requested, how the JPEG is saved and which address comes
 * back. `picked` sets the library's answer and `fakeContext` the manipulator's, so a test calls
 * them before `pickPhotoFromLibrary`.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickPhotoFromLibrary } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), requestMediaLibraryPermissionsAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A manipulation context that records what was asked of it. */
function fakeContext(saveResult: Promise<{ uri: string }> = Promise.resolve({ uri: 'file:///cache/small.jpg' })) {
  // Hands out the given promise, so a rejected one makes saving fail after rendering has worked.
  const saveAsync = jest.fn(() => saveResult);
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => ({ saveAsync })) };
  manipulate.mockReturnValue(context);
  return { context, saveAsync };
}

function picked(width: number, height: number) {
  launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///picked/IMG_1.JPG', width, height }] });
}

beforeEach(() => {
  // mockReset also drops return values, so a photo or context set by one test cannot reach the
  // next.
  launch.mockReset();
  manipulate.mockReset();
});

describe('pickPhotoFromLibrary on the phone', () => {
  // The scale is 1280 over the longer side: for 4000 x 2250 that is 0.32, giving 1280 x 720, and
  // 2000 x 4000 gives 640 x 1280.
  it.each([
    ['a square crop of a 12-megapixel photo', [1, 1], 3000, 3000, { width: 1280, height: 1280 }],
    ['a 16:9 crop of it', [16, 9], 4000, 2250, { width: 1280, height: 720 }],
    ['a portrait photo', [1, 1], 2000, 4000, { width: 640, height: 1280 }],
  ] as const)('scales %s down to 1280 on its longest side, proportions kept', async (_case, aspect, width, height, size) => {
    picked(width, height);
    const { context, saveAsync } = fakeContext();
    await expect(pickPhotoFromLibrary({ aspect: [...aspect], quality: 0.8 })).resolves.toBe('file:///cache/small.jpg');
    // The picker is asked for quality 1 though the caller wants 0.8, which is applied once, on
    // saving.
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [...aspect], quality: 1 });
    expect(manipulate).toHaveBeenCalledWith('file:///picked/IMG_1.JPG');
    expect(context.resize).toHaveBeenCalledWith(size);
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
  });

  it('keeps the size of a small photo but still saves it as JPEG at the quality', async () => {
    picked(900, 900);
    const { context, saveAsync } = fakeContext();
    await pickPhotoFromLibrary({ aspect: [1, 1], quality: 0.6 });
    // 900 is already within 1280, so only the re-encoding is left to do.
    expect(context.resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.6, format: 'jpeg' });
  });

  it('gives the photo as picked when it cannot be made smaller', async () => {
    picked(4000, 3000);
    // The failure must not reach the caller: `shrink` catches it, logs a warning and returns the
    // picked address.
    fakeContext(Promise.reject(new Error('out of memory')));
    await expect(pickPhotoFromLibrary({ aspect: [1, 1], quality: 0.8 })).resolves.toBe('file:///picked/IMG_1.JPG');
  });

  it('gives null when the seller cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPhotoFromLibrary({ aspect: [1, 1], quality: 0.8 })).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });
});
