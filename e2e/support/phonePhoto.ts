/**
 * A stand-in for a photo straight from a phone camera: 4000 x 3000 pixels (12 megapixels), JPEG at
 * quality 0.92, of a scene with smooth light, many overlapping leaf-like shapes and fine grain, so
 * that it weighs what a real camera photo does (about 3 to 5 MB). Made by the browser's own JPEG
 * encoder at run time, the same every time (a seeded random sequence), and never kept on disk.
 */
import type { Page } from '@playwright/test';

export const PHONE_PHOTO = { width: 4000, height: 3000, quality: 0.92 } as const;

// Sent as source text: the function runs in the page, untouched by the test runner's compiler.
const DRAW_PHOTO = `(async ({ width, height, quality }) => {
  let seed = 20261224;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  const light = context.createLinearGradient(0, 0, width * 0.3, height);
  light.addColorStop(0, '#9cc7e8');
  light.addColorStop(0.45, '#e8e0c8');
  light.addColorStop(1, '#5a7a3a');
  context.fillStyle = light;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 6000; i += 1) {
    const x = random() * width;
    const y = height * 0.25 + random() * height * 0.75;
    const size = 8 + random() * 90;
    context.fillStyle = 'hsla(' + (60 + random() * 80) + ', ' + (35 + random() * 45) + '%, ' + (20 + random() * 45) + '%, ' + (0.5 + random() * 0.5) + ')';
    context.beginPath();
    context.ellipse(x, y, size, size * (0.3 + random() * 0.5), random() * Math.PI, 0, Math.PI * 2);
    context.fill();
  }
  const pixels = context.getImageData(0, 0, width, height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const grain = (random() - 0.5) * GRAIN;
    data[i] += grain;
    data[i + 1] += grain;
    data[i + 2] += grain;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The browser could not encode the photo');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
})`;

/** Grain amplitude (of 255): sensor noise and texture, which is what makes camera photos heavy. */
const GRAIN = 28;

export async function makePhonePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(`${DRAW_PHOTO.replace('GRAIN', String(GRAIN))}(${JSON.stringify(PHONE_PHOTO)})`);
  return Buffer.from(base64 as string, 'base64');
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Not a JPEG');
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`No JPEG marker at ${at}`);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, except the ones that are not frames (DHT, JPG, DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('The JPEG has no frame header');
}
