/**
 * Photo upload: the bytes a seller's phone sends for one product photo taken with a typical
 * 12-megapixel camera (e2e/support/phonePhoto.ts makes one at run time, about 4.8 MB).
 * - Before: what the photo picker gave before photos were scaled down, the square crop at full
 *   size (3000 x 3000) re-encoded as JPEG at the form's quality 0.8; the upload body was exactly
 *   those bytes. Made in the same browser with the same canvas encoder.
 * - Now: the exported web app itself in headless Chromium: a seller picks the camera photo in the
 *   add-product form and lists the product; the bytes are the bodies of the storage upload requests
 *   the page sends, and the stored object's size in pixels is read back.
 */
import type { Browser, Page } from '@playwright/test';

import type { Figure } from '@/bench/table';
import { signIn } from '@/e2e/support/fixtures';
import { addTier, pickPhoto, storedSession } from '@/e2e/support/journey';
import { jpegSize, makePhonePhoto, PHONE_PHOTO } from '@/e2e/support/phonePhoto';

const SELLER = { email: 'bench.photo-seller@example.test', name: 'Bench Photo Seller' };
const PRODUCT = 'Bench Photo Tomatoes';
const QUALITY = 0.8;

// Sent as source text: it runs in the page, untouched by the bench's compiler.
const FULL_SIZE_SQUARE_CROP = `(async ({ base64, quality }) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const picture = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  const side = Math.min(picture.width, picture.height);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  canvas.getContext('2d').drawImage(picture, (picture.width - side) / 2, (picture.height - side) / 2, side, side, 0, 0, side, side);
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  return blob.size;
})`;

/** Lists a product with the camera photo through the app; gives the bytes of its storage upload. */
async function listWithPhoto(page: Page, camera: Buffer): Promise<number> {
  const uploads: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/storage/v1/object/images/')) uploads.push(request.postDataBuffer()?.length ?? 0);
  });
  await page.getByText('Add New Product').first().click();
  await page.getByRole('heading', { name: 'Add New Product' }).waitFor();
  await pickPhoto(page, 'Product photo', { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: camera });
  await page.getByLabel('Product Name *').fill(PRODUCT);
  await page.getByRole('button', { name: 'Tomato', exact: true }).click();
  await page.getByLabel('Description *').fill('Picked this morning');
  await page.getByLabel('Your Location *').fill('Sitabuldi, Nagpur');
  await addTier(page, '1-5kg', '40');
  await page.getByRole('button', { name: 'List Product (Live Instantly)' }).click();
  await page.getByText('🎉 Product Added Successfully!').waitFor({ timeout: 60_000 });
  if (uploads.length !== 1) throw new Error(`Expected one photo upload, saw ${uploads.length}`);
  return uploads[0];
}

export interface PhotoBenchBackend {
  /** Gives the seller a shop (a seller without one is sent to shop setup before listing). */
  openShop(sellerId: string): Promise<void>;
  /** The `image_url` of the product the bench listed. */
  imageOf(productName: string): Promise<string>;
}

export async function benchPhotoUpload(browser: Browser, webUrl: string, stored: PhotoBenchBackend): Promise<Figure[]> {
  const context = await browser.newContext({ baseURL: webUrl, viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    await page.goto('/');
    const camera = await makePhonePhoto(page);
    const before = (await page.evaluate(`${FULL_SIZE_SQUARE_CROP}(${JSON.stringify({ base64: camera.toString('base64'), quality: QUALITY })})`)) as number;

    await signIn(page, SELLER, 'seller');
    await stored.openShop((await storedSession(page)).user.id);
    await page.reload();
    const now = await listWithPhoto(page, camera);
    const object = Buffer.from(await (await fetch(await stored.imageOf(PRODUCT))).arrayBuffer());
    if (object.length !== now) throw new Error(`Stored ${object.length} bytes, sent ${now}`);
    const size = jpegSize(object);
    if (Math.max(size.width, size.height) > 1280 || size.width !== size.height) throw new Error(`Stored a ${size.width} x ${size.height} photo`);

    const benchmark = '6. Photo upload';
    const side = Math.min(PHONE_PHOTO.width, PHONE_PHOTO.height);
    return [
      {
        benchmark,
        figure: `a 12-megapixel camera photo as taken (${PHONE_PHOTO.width} x ${PHONE_PHOTO.height}, JPEG ${PHONE_PHOTO.quality})`,
        size: 0,
        unit: 'bytes',
        median: camera.length,
        note: 'made at run time in Chromium: smooth light, 6,000 leaf shapes, fine grain; never kept on disk',
      },
      {
        benchmark,
        figure: `bytes uploaded for it as a product photo, before (square crop at full size, ${side} x ${side}, JPEG ${QUALITY})`,
        size: 0,
        unit: 'bytes',
        median: before,
        note: 'what the picker gave before photos were scaled down; the upload body is the photo itself',
      },
      {
        benchmark,
        figure: `bytes uploaded for it as a product photo, now (${size.width} x ${size.height}, JPEG ${QUALITY})`,
        size: 0,
        unit: 'bytes',
        median: now,
        ratio: before / now,
        note: 'the web app in headless Chromium: picked in the add-product form and listed; the body of its storage upload, equal to the stored object',
      },
    ];
  } finally {
    await context.close();
  }
}
