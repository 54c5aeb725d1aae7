// A minimal PNG writer (8-bit RGB, no interlace) for the built-in demo pictures.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BYTES_PER_PIXEL = 3;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** The five PNG row filters; each maps a byte and its neighbours (left, up, up-left) to the stored byte. */
const FILTERS: ((value: number, left: number, up: number, upLeft: number) => number)[] = [
  (value) => value,
  (value, left) => value - left,
  (value, _left, up) => value - up,
  (value, left, up) => value - ((left + up) >> 1),
  (value, left, up, upLeft) => value - paeth(left, up, upLeft),
];

/** Filters one row with each filter and keeps the one with the smallest sum of signed magnitudes. */
function filterRow(row: Uint8Array, previous: Uint8Array): Buffer {
  let best = Buffer.alloc(0);
  let bestScore = Infinity;
  FILTERS.forEach((filter, type) => {
    const out = Buffer.alloc(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const left = i >= BYTES_PER_PIXEL ? row[i - BYTES_PER_PIXEL] : 0;
      const upLeft = i >= BYTES_PER_PIXEL ? previous[i - BYTES_PER_PIXEL] : 0;
      const stored = filter(row[i], left, previous[i], upLeft) & 0xff;
      out[i + 1] = stored;
      score += stored < 128 ? stored : 256 - stored;
    }
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  });
  return best;
}

/** Encodes `rgb` (width × height pixels, 3 bytes each, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * BYTES_PER_PIXEL;
  if (rgb.length !== stride * height) throw new Error(`expected ${stride * height} bytes, got ${rgb.length}`);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const rows: Buffer[] = [];
  let previous: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    rows.push(filterRow(row, previous));
    previous = row;
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
