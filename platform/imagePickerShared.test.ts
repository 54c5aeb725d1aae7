import { centredCrop } from './imagePickerShared';

describe('centredCrop', () => {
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
