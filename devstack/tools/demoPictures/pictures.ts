// The built-in pictures: one per seed category, four shop fronts and the placeholders. Each is a
// soft tinted tile with one simple drawing; the same code always paints the same pixels.
import { encodePng } from './png';
import { Canvas, circle, clip, ellipse, line, mix, polygon, rect, type Rgb } from './canvas';

/**
 * Side of the square tiles in pixels. The drawings below use fixed coordinates for 256, so
 * changing this number alone would leave them off centre.
 */
const SIZE = 256;
const WHITE: Rgb = [255, 255, 255];
const LEAF: Rgb = [76, 150, 62];
const STEM: Rgb = [98, 128, 52];

/**
 * A picture is a file name inside the output folder and a recipe. Nothing is painted until draw()
 * runs, so building the lists below costs almost nothing.
 */
export interface Picture {
  file: string;
  draw(): Canvas;
}

/** A tile tinted with `tint`, lighter at the top, with a pale plate in the middle. */
function tile(tint: Rgb): Canvas {
  const top = mix(tint, WHITE, 0.82);
  const bottom = mix(tint, WHITE, 0.62);
  // The colour depends on y alone, which gives a vertical fade: y / SIZE is the share of the way
  // from top to bottom.
  const canvas = new Canvas(SIZE, SIZE, (_x, y) => mix(top, bottom, y / SIZE));
  // The plate is centred at (128, 134) with radius 102.4, so it spans y from about 32 to 236 and
  // most drawings sit within it.
  return canvas.fill(circle(SIZE / 2, SIZE / 2 + 6, SIZE * 0.4), mix(tint, WHITE, 0.9));
}

function shine(canvas: Canvas, cx: number, cy: number, rx: number, ry: number, angle = -30): void {
  canvas.fill(ellipse(cx, cy, rx, ry, angle), WHITE, 0.45);
}

/** A picture on a tinted tile. */
function onTile(file: string, tint: Rgb, paint: (canvas: Canvas) => void): Picture {
  return {
    file,
    // Each call starts from a new tile, so drawing the same picture twice never paints over
    // earlier work.
    draw() {
      const canvas = tile(tint);
      paint(canvas);
      return canvas;
    },
  };
}

/**
 * Seeds are painted in list order, so where two overlap the later one lies in front. The highlight
 * scales with the seed: at radius 19 it sits 6.65 up and left of the centre and measures 5.7 by
 * 3.4.
 */
function seedPile(canvas: Canvas, colour: Rgb, radius: number, centres: readonly (readonly [number, number])[]): void {
  for (const [x, y] of centres) {
    canvas.fillOutlined(circle(x, y, radius), colour, 2);
    shine(canvas, x - radius * 0.35, y - radius * 0.35, radius * 0.3, radius * 0.18);
  }
}

/**
 * Centres spaced for seeds of radius 19: neighbours such as x 110 and 146 are 36 apart, less than
 * the 38 of two radii, so they overlap slightly and read as a heap.
 */
const PILE: readonly (readonly [number, number])[] = [
  [92, 170], [128, 174], [164, 170], [110, 140], [146, 140], [128, 108], [74, 196], [182, 196],
  [110, 200], [146, 200],
];

/**
 * Each tint colours the tile and, in most drawings, the produce itself. With satisfies, every
 * value is checked as an Rgb while the keys stay known, so a misspelt TINTS name fails type
 * checking.
 */
const TINTS = {
  sarso: [232, 196, 40],
  rice: [214, 200, 170],
  wheat: [214, 160, 60],
  broccoli: [70, 140, 70],
  chana: [210, 170, 110],
  dal: [236, 140, 40],
  onion: [150, 60, 110],
  potato: [170, 120, 70],
  tomato: [220, 60, 50],
  carrot: [240, 120, 30],
  other: [120, 150, 90],
} satisfies Record<string, Rgb>;

const categoryPictures: Picture[] = [
  onTile('sarso.png', TINTS.sarso, (c) => {
    // Stems go down first so that the flowers cover their upper ends.
    c.fill(line(128, 220, 128, 120, 8), STEM).fill(line(128, 170, 88, 118, 6), STEM).fill(line(128, 160, 170, 104, 6), STEM);
    for (const [x, y] of [[128, 100], [84, 108], [174, 94]] as const) {
      for (let petal = 0; petal < 4; petal++) {
        // The petals point at 45, 135, 225 and 315 degrees, 14 from the flower's centre. For the
        // flower at (128, 100) the first petal is centred near (137.9, 109.9).
        const angle = petal * 90 + 45;
        const px = x + Math.cos((angle * Math.PI) / 180) * 14;
        const py = y + Math.sin((angle * Math.PI) / 180) * 14;
        c.fillOutlined(ellipse(px, py, 14, 10, angle), TINTS.sarso, 2);
      }
      // Painted after the petals to cover the place where they meet.
      c.fill(circle(x, y, 7), [200, 130, 20]);
    }
  }),
  onTile('rice.png', TINTS.rice, (c) => {
    // The clip keeps the part of the ellipse above y 152, a mound that rises to y 102.
    c.fillOutlined(clip(ellipse(128, 152, 76, 50), rect(0, 0, SIZE, 152)), [246, 242, 230], 2);
    for (let i = 0; i < 16; i++) {
      // Multiplying and wrapping scatters the grains without random numbers, which keeps the
      // output repeatable. For i = 3, x is 84 + 111 % 92 = 103 and y is 122 + 69 % 26 = 139.
      const x = 84 + ((i * 37) % 92);
      const y = 122 + ((i * 23) % 26);
      c.fillOutlined(ellipse(x, y, 8, 3.5, (i * 47) % 180), [255, 253, 246], 1.5);
    }
    // The bowl comes after the grains because the lowest of them, centred at y 147, reach below
    // its top edge at 150 and must disappear behind it.
    c.fillOutlined(clip(ellipse(128, 150, 90, 64), rect(30, 150, 196, 80)), [150, 90, 50], 3);
    c.fill(rect(38, 146, 180, 8, 4), [120, 70, 40]);
  }),
  onTile('wheat.png', TINTS.wheat, (c) => {
    c.fill(line(128, 228, 128, 70, 6), [190, 140, 50]);
    // Five pairs of grains, 26 apart from y 90 to 194, lean in opposite directions on either side
    // of the stalk.
    for (let i = 0; i < 5; i++) {
      const y = 90 + i * 26;
      c.fillOutlined(ellipse(114, y, 18, 9, -35), TINTS.wheat, 2).fillOutlined(ellipse(142, y, 18, 9, 35), TINTS.wheat, 2);
    }
    c.fillOutlined(ellipse(128, 66, 9, 18), TINTS.wheat, 2);
  }),
  onTile('broccoli.png', TINTS.broccoli, (c) => {
    c.fillOutlined(polygon([[110, 220], [146, 220], [140, 140], [116, 140]], 6), [150, 190, 100], 3);
    // The order sets the depth: the two lower florets come last, in front of the large head and
    // the top of the stalk.
    for (const [x, y, r] of [[92, 118, 30], [164, 118, 30], [128, 96, 36], [108, 148, 26], [148, 148, 26]] as const) {
      c.fillOutlined(circle(x, y, r), TINTS.broccoli, 3);
      shine(c, x - r * 0.3, y - r * 0.35, r * 0.3, r * 0.18);
    }
  }),
  onTile('chana.png', TINTS.chana, (c) => seedPile(c, TINTS.chana, 19, PILE)),
  onTile('dal.png', TINTS.dal, (c) => {
    c.fillOutlined(clip(ellipse(128, 140, 92, 70), rect(30, 140, 196, 90)), [140, 100, 70], 3);
    c.fill(ellipse(128, 142, 84, 18), [235, 160, 50]);
    // Fixed steps again instead of random numbers: i = 5 lands at x 64 + 145 % 128 = 81 and y 134
    // + 35 % 16 = 137.
    for (let i = 0; i < 18; i++) c.fill(circle(64 + ((i * 29) % 128), 134 + ((i * 7) % 16), 5), [250, 190, 80]);
  }),
  onTile('onion.png', TINTS.onion, (c) => {
    // The neck reaches down to y 110 while the bulb starts at y 84, so painting the bulb second
    // hides the neck's base.
    c.fillOutlined(polygon([[128, 58], [104, 110], [152, 110]], 4), TINTS.onion, 3);
    c.fillOutlined(circle(128, 146, 62), TINTS.onion, 3);
    // Pale bands suggest layers. For dx = -30 the band is centred at x 110 and is 32 wide each
    // way. Clipping to radius 58, inside the bulb's 62, keeps the white off its rim.
    for (const dx of [-30, 0, 30]) c.fill(clip(ellipse(128 + dx * 0.6, 146, 14 + Math.abs(dx) * 0.6, 60), circle(128, 146, 58)), WHITE, 0.12);
    // The roots fan out: the left one runs from x 118 at the bulb to x 112 at its tip.
    for (const dx of [-10, 0, 10]) c.fill(line(128 + dx, 206, 128 + dx * 1.6, 220, 3), [210, 190, 160]);
    shine(c, 104, 118, 14, 8);
  }),
  onTile('potato.png', TINTS.potato, (c) => {
    c.fillOutlined(ellipse(128, 140, 84, 58, -15), TINTS.potato, 4);
    for (const [x, y] of [[96, 128], [150, 116], [132, 160], [172, 150], [100, 168]] as const) c.fill(ellipse(x, y, 5, 3, 20), [120, 80, 45]);
    shine(c, 100, 110, 22, 10, -20);
  }),
  onTile('tomato.png', TINTS.tomato, (c) => {
    c.fillOutlined(ellipse(128, 146, 76, 68), TINTS.tomato, 4);
    shine(c, 98, 118, 20, 11);
    for (let leaf = 0; leaf < 5; leaf++) {
      // With y growing downwards, -90 points up. The five leaves fan around it at -166, -128, -90,
      // -52 and -14 degrees, on a ring flattened to 18 by 8.
      const angle = -90 + (leaf - 2) * 38;
      const x = 128 + Math.cos((angle * Math.PI) / 180) * 18;
      const y = 84 + Math.sin((angle * Math.PI) / 180) * 8;
      c.fillOutlined(ellipse(x, y, 18, 6, angle + 90), LEAF, 1.5);
    }
    c.fill(line(128, 82, 132, 62, 6), STEM);
  }),
  onTile('carrot.png', TINTS.carrot, (c) => {
    // Each leaf is centred halfway to a point 34 from the crown. With a half-length of 26 it also
    // reaches back past the crown, where the root painted next covers it.
    for (const angle of [-60, -40, -20]) {
      const x = 170 + Math.cos((angle * Math.PI) / 180) * 34;
      const y = 86 + Math.sin((angle * Math.PI) / 180) * 34;
      c.fillOutlined(ellipse((170 + x) / 2, (86 + y) / 2, 26, 8, angle), LEAF, 2);
    }
    c.fillOutlined(polygon([[60, 214], [150, 74], [190, 112]], 10), TINTS.carrot, 4);
    // The marks follow the root's axis, from the tip (60, 214) to (170, 93), the middle of its top
    // edge. At t = 0.5 the mark is placed around (115, 153.5).
    for (const t of [0.3, 0.5, 0.7]) {
      const x = 60 + (170 - 60) * t;
      const y = 214 + (93 - 214) * t;
      c.fill(line(x - 10, y - 6, x + 4, y + 6, 3), [200, 90, 20]);
    }
  }),
  onTile('other.png', TINTS.other, (c) => {
    // The produce comes before the crate: its circles reach down to y 138 or 126, and the crate,
    // starting at 124, hides their lower parts.
    for (const [x, y, colour] of [[96, 112, TINTS.tomato], [128, 100, TINTS.sarso], [160, 112, TINTS.onion]] as const) {
      c.fillOutlined(circle(x, y, 26), colour, 3);
      shine(c, x - 8, y - 9, 7, 4);
    }
    c.fillOutlined(rect(60, 124, 136, 82, 14), [176, 124, 70], 4);
    for (const y of [150, 176]) c.fill(rect(66, y, 124, 4, 2), [140, 94, 50]);
    c.fill(line(80, 126, 176, 126, 6), [150, 100, 55]);
  }),
];

const SHOP_TINT: Rgb = [200, 170, 120];

function shopFront(file: string, wall: Rgb, awningA: Rgb, awningB: Rgb): Picture {
  return onTile(file, SHOP_TINT, (c) => {
      c.fillOutlined(rect(48, 92, 160, 124, 6), wall, 3);
      const awning = polygon([[40, 92], [216, 92], [204, 60], [52, 60]], 3);
      // Eight stripes of 22 fill the awning's 176 width from x 40. Clipping to the awning gives
      // the outer stripes its slanted sides. Stripe 3 covers x 106 to 128 and, being odd, takes
      // awningB.
      for (let stripe = 0; stripe < 8; stripe++) {
        c.fill(clip(awning, rect(40 + stripe * 22, 56, 22, 40)), stripe % 2 ? awningB : awningA);
      }
      // Scallops share the stripes' step and parity, so each hangs below its stripe in the same
      // colour. The clip starts at y 92 and keeps the lower halves.
      for (let scallop = 0; scallop < 8; scallop++) {
        c.fill(clip(circle(51 + scallop * 22, 92, 11), rect(40, 92, 176, 12)), scallop % 2 ? awningB : awningA);
      }
      c.fillOutlined(rect(64, 116, 70, 56, 4), [200, 230, 240], 3);
      c.fill(line(64, 144, 134, 144, 3), mix(wall, [0, 0, 0], 0.3));
      // The door ends at y 216, level with the foot of the wall.
      c.fillOutlined(rect(148, 120, 44, 96, 4), mix(wall, [60, 40, 20], 0.5), 3);
      c.fill(circle(182, 170, 3), [240, 210, 120]);
      for (const [x, colour] of [[76, TINTS.tomato], [98, TINTS.carrot], [120, LEAF]] as const) c.fill(circle(x, 166, 8), colour);
  });
}

const shopPictures: Picture[] = [
  shopFront('shop-1.png', [246, 226, 190], [70, 150, 80], [250, 250, 240]),
  shopFront('shop-2.png', [236, 214, 214], [210, 70, 60], [250, 245, 235]),
  shopFront('shop-3.png', [226, 232, 214], [230, 170, 40], [120, 80, 40]),
  shopFront('shop-4.png', [214, 226, 240], [60, 110, 180], [250, 250, 250]),
];

const GREY: Rgb = [150, 156, 164];


const placeholderPictures: Picture[] = [
  onTile('product-placeholder.png', GREY, (c) => {
    c.fillOutlined(rect(64, 72, 128, 112, 12), [236, 238, 240], 4);
    c.fill(circle(156, 104, 12), GREY);
    c.fill(clip(polygon([[72, 176], [112, 116], [140, 156], [156, 140], [184, 176]]), rect(64, 72, 128, 108)), GREY);
  }),
  onTile('shop-placeholder.png', GREY, (c) => {
    c.fillOutlined(rect(64, 110, 128, 86, 6), [236, 238, 240], 3);
    c.fill(polygon([[56, 110], [200, 110], [188, 80], [68, 80]], 3), GREY);
    c.fill(rect(112, 140, 32, 56, 3), GREY);
  }),
  onTile('category-placeholder.png', GREY, (c) => {
    for (const [x, y] of [[72, 76], [136, 76], [72, 140], [136, 140]] as const) c.fillOutlined(rect(x, y, 48, 48, 10), GREY, 3);
  }),
];

const WIDE_WIDTH = 480;
const WIDE_HEIGHT = 270;

/** The landing page's wide picture: fields under a morning sun. */
const screenPicture: Picture = {
  file: 'screen-placeholder.png',
  draw() {
    // This picture has its own wide canvas and no tile or plate, so the fade is measured against
    // WIDE_HEIGHT.
    const c = new Canvas(WIDE_WIDTH, WIDE_HEIGHT, (_x, y) => mix([170, 214, 240], [236, 244, 230], y / WIDE_HEIGHT));
    c.fill(circle(360, 86, 36), [255, 214, 90]);
    // Both hills are circles centred below the bottom edge at 270, so just their caps show, with
    // tops at y 160 and 180. The drawing relies on Canvas accepting shapes that run past its edge.
    c.fill(circle(140, 420, 260), [140, 190, 90]);
    c.fill(circle(400, 470, 290), [104, 164, 72]);
    // The rows are 14 apart at the left edge and 22 at the right, so they spread out across the
    // field.
    for (let row = 0; row < 5; row++) c.fill(line(0, 214 + row * 14, WIDE_WIDTH, 190 + row * 22, 3), [86, 140, 60], 0.5);
    return c;
  },
};

/**
 * The generator writes in this order. File names must differ, or a later picture would overwrite
 * an earlier one.
 */
export const PICTURES: readonly Picture[] = [...categoryPictures, ...shopPictures, ...placeholderPictures, screenPicture];

/**
 * The size comes from the canvas, so square and wide pictures share this path. encodePng throws
 * unless toRgb() returns exactly width × height × 3 bytes.
 */
export function renderPicture(picture: Picture): Buffer {
  const canvas = picture.draw();
  return encodePng(canvas.width, canvas.height, canvas.toRgb());
}
