/*
 * Checks the crop and scaling arithmetic for picked photos with tables of plain numbers. The crop
 * table covers pictures wider than, narrower than and equal to the wanted proportions; the scaling
 * table covers both orientations, the limit itself and the rounding extremes.
 */
import { centredCrop, fitWithin } from './imagePickerShared';

describe('centredCrop', () => {
  // In the third row 1000 / (16 / 9) = 562.5 rounds to 563, and the 437 spare rows are halved
  // downwards to 218, so the odd one falls below the box.
  it.each<[number, number, [number, number], ReturnType<typeof centredCrop>]>([
    [1600, 900, [1, 1], { x: 350, y: 0, width: 900, height: 900 }],
    [900, 1600, [1, 1], { x: 0, y: 350, width: 900, height: 900 }],
    [1000, 1000, [16, 9], { x: 0, y: 218, width: 1000, height: 563 }],
    [1920, 1080, [16, 9], { x: 0, y: 0, width: 1920, height: 1080 }],
    [4000, 1000, [16, 9], { x: 1111, y: 0, width: 1778, height: 1000 }],
  ])('%i x %i at %p keeps %p', (width, height, aspect, box) => {
    expect(centredCrop(width, height, aspect)).toEqual(box);
  });
});

describe('fitWithin', () => {
  // For the strip the scale is 1280 / 20000 = 0.064, so 5 becomes 0.32, which would round to 0
  // without the floor of one pixel.
  it.each<[string, number, number, ReturnType<typeof fitWithin>]>([
    ['a 12-megapixel landscape photo', 4000, 3000, { width: 1280, height: 960 }],
    ['a 12-megapixel portrait photo', 3000, 4000, { width: 960, height: 1280 }],
    ['a square crop of it', 3000, 3000, { width: 1280, height: 1280 }],
    ['a 16:9 crop of it', 4000, 2250, { width: 1280, height: 720 }],
    ['an odd 16:9 crop, rounded to the pixel', 3999, 2249, { width: 1280, height: 720 }],
    ['a photo exactly at the limit', 1280, 720, { width: 1280, height: 720 }],
    ['a smaller photo, never enlarged', 800, 600, { width: 800, height: 600 }],
    ['a thin strip, at least one pixel high', 20_000, 5, { width: 1280, height: 1 }],
  ])('%s: %i x %i becomes %p', (_case, width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size);
  });
});
