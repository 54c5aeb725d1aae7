/*
 * Exercises `uploadImage` and `deleteImage` against a running service harness whose proxy can
 * record requests or answer them itself. The harness starts first, the service modules are
 * imported after it, and each test begins with the uploader signed in, because the owner's id is
 * part of the expected object path. Outcomes are checked from several sides: the returned value,
 * what a fetch of the address gives back, the recorded requests and the logged errors. Tests that
 * need a broken read or a slow network replace one call of a platform mock.
 */
import '@/services/testing/setup';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { dataAddress, TINY_PNG, writePhoto } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness } from '@/services/testing/harness';

let harness: ServiceHarness;
/**
 * `typeof import(...)` exists only for the type checker, so these declarations load nothing; the
 * functions are filled in by `beforeAll`.
 */
let uploadImage: typeof import('./imageUpload').uploadImage;
type UploadResult = import('./imageUpload').UploadResult;
let deleteImage: typeof import('./imageUpload').deleteImage;
let readAsBase64: ReturnType<typeof vi.mocked<typeof import('@/platform/files').readAsBase64>>;
let sendUpload: ReturnType<typeof vi.mocked<typeof import('@/platform/upload').sendUpload>>;
let realSendUpload: typeof import('@/platform/upload').sendUpload;
let uploaderId: string;

const UPLOADER = { email: 'photos.seller@example.test' };
/**
 * Equals `MAX_IMAGE_BYTES` in `imageUpload.ts`, which is not exported, so the two numbers have to
 * be changed together.
 */
const LIMIT = 10_485_760;

/**
 * Keeps only POSTs to storage, so that other traffic, such as the session lookup, cannot disturb a
 * count of uploads.
 */
const uploads = (requests: { method: string; url: string }[]) =>
  requests.filter((request) => request.method === 'POST' && request.url.startsWith('/storage/'));

/** The address of an upload that must have succeeded. */
function storedAt(result: UploadResult): string {
  // Throwing puts the logged reason into the test report and narrows the union, so `url` can be
  // read below.
  if (!result.ok) throw new Error(`upload failed: ${result.message}`);
  return result.url;
}

/**
 * Matches the exact arguments, so the `console.error` spy must be in place before the upload
 * starts.
 */
function uploadExceptionLogged(error: ReturnType<typeof vi.spyOn>, message: string) {
  expect(error).toHaveBeenCalledWith('❌ Image upload exception:', message);
}

beforeAll(async () => {
  harness = await startServiceHarness();
  ({ uploadImage, deleteImage } = await import('./imageUpload'));
  // `vi.mocked` changes only the static type: the platform function must already be a mock when it
  // is imported here.
  readAsBase64 = vi.mocked((await import('@/platform/files')).readAsBase64);
  sendUpload = vi.mocked((await import('@/platform/upload')).sendUpload);
  // Captured before any test queues a one-time replacement, so the slow network test can finish
  // with the default implementation.
  realSendUpload = sendUpload.getMockImplementation()!;
});

beforeEach(async () => {
  // Repeated for each test because one of them signs out.
  uploaderId = (await harness.signIn(UPLOADER)).id;
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  // The `?.` keeps a failed start from being followed by a second error here.
  await harness?.stop();
});

describe('uploadImage', () => {
  it.each(['https://photos.example.test/a.jpg', 'http://photos.example.test/b.png'])(
    'gives the public address %s back unchanged without uploading',
    async (address) => {
      // `track()` returns a function, which is called only after the upload has settled. The list
      // must be entirely empty, because a public address returns before the session is even looked
      // up.
      const requests = harness.proxy.track();
      await expect(uploadImage(address)).resolves.toEqual({ ok: true, url: address });
      expect(requests()).toEqual([]);
    },
  );

  // The extension is lower-cased and falls back to "jpg" when nothing follows the last dot:
  // "photo." gives an empty extension, hence "jpg" and then `image/jpeg`.
  it.each([
    ['.JPG', 'IMG_0001.JPG', 'jpg', 'image/jpeg'],
    ['.png', 'basket.png', 'png', 'image/png'],
    ['no extension', 'photo', 'jpg', 'image/jpeg'],
    ['a trailing dot', 'photo.', 'jpg', 'image/jpeg'],
  ])('names the object and its type from a file with %s', async (_case, fileName, extension, contentType) => {
    // The bytes are the same PNG in every row, which shows that the type comes from the file name
    // and not from the content.
    const url = storedAt(await uploadImage(await writePhoto(fileName, TINY_PNG), 'images', 'products'));
    // The 13 digits are `Date.now()` in milliseconds; after the underscore comes the tail of
    // `Math.random()` written in base 36.
    expect(url).toMatch(
      new RegExp(`^${harness.appUrl}/storage/v1/object/public/images/products/${uploaderId}/\\d{13}_[a-z0-9]+\\.${extension}$`),
    );
    const stored = await fetch(url);
    expect(stored.headers.get('content-type')).toBe(contentType);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(TINY_PNG);
  });

  it('is refused for a photo without a folder: new objects go only into folders of their owner', async () => {
    const error = vi.spyOn(console, 'error');
    // Without a folder the owner's id is dropped as well, so the object path is a bare name such
    // as "1700000000000_k3x9.png" and storage answers 403.
    await expect(uploadImage(await writePhoto('top.png', TINY_PNG))).resolves.toMatchObject({ ok: false, reason: 'refused' });
    expect(error).toHaveBeenCalledWith('❌ Image upload exception:', expect.stringContaining('Permission denied (Status 403)'));
  });

  it.each([
    ['a data: address of its own type', dataAddress(TINY_PNG, 'image/png'), 'png', 'image/png'],
    ['a data: address of a JPEG', dataAddress(TINY_PNG, 'image/jpeg'), 'jpg', 'image/jpeg'],
  ])('uploads a browser photo: %s', async (_case, address, extension, contentType) => {
    // For a `data:` address the type in its prefix decides: "image/jpeg" becomes the extension
    // "jpg", which is turned back into `image/jpeg` for the request.
    const url = storedAt(await uploadImage(address, 'images', 'shops'));
    expect(url).toMatch(new RegExp(`/images/shops/${uploaderId}/\\d{13}_[a-z0-9]+\\.${extension}$`));
    expect((await fetch(url)).headers.get('content-type')).toBe(contentType);
  });

  it('uploads exactly 10,485,760 bytes and refuses one more before sending anything', async () => {
    // The check is `bytes.length > MAX_IMAGE_BYTES`, so 10,485,760 passes and 10,485,761 is
    // refused.
    const atLimit = await writePhoto('at-limit.jpg', Buffer.alloc(LIMIT, 7));
    const overLimit = await writePhoto('over-limit.jpg', Buffer.alloc(LIMIT + 1, 7));

    const url = storedAt(await uploadImage(atLimit, 'images', 'products'));
    expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(LIMIT);

    const error = vi.spyOn(console, 'error');
    // Tracking starts after the first upload, whose POST would otherwise be counted.
    const requests = harness.proxy.track();
    await expect(uploadImage(overLimit, 'images', 'products')).resolves.toMatchObject({ ok: false, reason: 'tooLarge' });
    expect(uploads(requests())).toEqual([]);
    uploadExceptionLogged(error, 'Image size exceeds 10MB limit. Please choose a smaller image.');
  });

  // Columns are the HTTP status, the body, the expected message and the reason. A three-digit
  // `statusCode` string in the body overrides the HTTP status: 400 with "415" is handled as 415
  // and ends as `failed`. In the detail, `error` wins over `message`, and a body with neither is
  // quoted whole. "InvalidJWT" keeps the wording of a 400 but counts as `refused`, because the
  // detail names the token; "InvalidKey" stays `unreadable`.
  it.each([
    // The hosted storage answers its client errors with 400 and the real status in the body.
    [400, { statusCode: '415', error: 'invalid_mime_type', message: 'mime type not supported' }, 'Upload failed (Status 415): invalid_mime_type', 'failed'],
    [400, { statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' },
      'Permission denied (Status 403). Please ensure you are logged in. Details: Unauthorized', 'refused'],
    [400, { statusCode: '413', error: 'Payload too large' }, 'Image too large (Status 413). Maximum size is 10MB. Please compress your image.', 'tooLarge'],
    [400, { statusCode: '400', error: 'InvalidJWT', message: 'jwt malformed' },
      'Invalid image format or corrupted file (Status 400). Details: InvalidJWT. Please try a different image.', 'refused'],
    [400, { error: 'InvalidKey' }, 'Invalid image format or corrupted file (Status 400). Details: InvalidKey. Please try a different image.', 'unreadable'],
    [403, { message: 'new row violates row-level security policy' },
      'Permission denied (Status 403). Please ensure you are logged in. Details: new row violates row-level security policy', 'refused'],
    [401, { message: 'Invalid JWT' }, 'Upload failed (Status 401): Invalid JWT', 'refused'],
    [413, { error: 'Payload too large' }, 'Image too large (Status 413). Maximum size is 10MB. Please compress your image.', 'tooLarge'],
    [500, 'gateway fell over', 'Upload failed (Status 500): gateway fell over', 'failed'],
    [502, { note: 'neither field' }, 'Upload failed (Status 502): {"note":"neither field"}', 'failed'],
  ])('fails for a %i answer with its reason and logs why', async (status, body, message, reason) => {
    const stopAnswering = harness.proxy.answer({ method: 'POST', path: /^\/storage\/v1\/object\//, status, body });
    const error = vi.spyOn(console, 'error');
    // The substitute answer stays until it is stopped, so a failed expectation must not leave it
    // in place for later tests.
    try {
      await expect(uploadImage(await writePhoto('refused.png', TINY_PNG), 'images', 'products')).resolves.toEqual({ ok: false, reason, message });
      uploadExceptionLogged(error, message);
    } finally {
      stopAnswering();
    }
  });

  it('sends the request with the bearer token, the content type and x-upsert, and is refused without a session', async () => {
    // Undoes the sign-in of `beforeEach`. The upload then has no owner's id in its path and an
    // empty bearer token, yet it is still sent: the refusal has to come from the backend.
    await harness.signOut();
    const error = vi.spyOn(console, 'error');
    const requests = harness.proxy.track();
    await expect(uploadImage(await writePhoto('anonymous.png', TINY_PNG), 'images', 'products')).resolves.toMatchObject({ ok: false, reason: 'refused' });
    expect(uploads(requests())).toHaveLength(1);
    // Accepts any 4xx, since the backend picks the status.
    expect(error).toHaveBeenCalledWith('❌ Image upload exception:', expect.stringMatching(/Status 4\d\d/));
  });

  it('reads the photo a second way when the file system read fails', async () => {
    // Fails one call only. `fetch` can decode a `data:` address by itself, so the second read
    // succeeds.
    readAsBase64.mockRejectedValueOnce(new Error('file system unavailable'));
    const url = storedAt(await uploadImage(dataAddress(TINY_PNG), 'images', 'products'));
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(TINY_PNG);
  });

  it('sends a photo that only the second read opens, whatever its size', async () => {
    readAsBase64.mockRejectedValueOnce(new Error('file system unavailable'));
    const error = vi.spyOn(console, 'error');
    const requests = harness.proxy.track();
    // The local size check covers only bytes from the file system read. Here one byte over the
    // limit goes out once, and storage's 413 gives the `tooLarge`.
    await expect(uploadImage(dataAddress(Buffer.alloc(LIMIT + 1, 7), 'image/jpeg'), 'images', 'products')).resolves.toMatchObject({
      ok: false,
      reason: 'tooLarge',
    });
    expect(uploads(requests())).toHaveLength(1);
    uploadExceptionLogged(error, 'Image too large (Status 413). Maximum size is 10MB. Please compress your image.');
  });

  // Addresses are functions because the table is built while tests are collected, and the file
  // should be written when its test runs. The message quotes the first read's error: ENOENT for
  // the missing file, "Failed to read image file" for the empty one, whose Base64 text is empty.
  it.each([
    ['a missing file', async () => 'file:///nonexistent/sabrevo/photo.jpg', /^Failed to read image: .*ENOENT.*\. Please try a different image\.$/],
    ['an empty file', async () => writePhoto('empty.jpg', Buffer.alloc(0)), /^Failed to read image: Failed to read image file\. Please try a different image\.$/],
  ])('fails as unreadable for %s that neither read can open', async (_case, address, message) => {
    const error = vi.spyOn(console, 'error');
    const requests = harness.proxy.track();
    await expect(uploadImage(await address(), 'images', 'products')).resolves.toMatchObject({ ok: false, reason: 'unreadable' });
    expect(uploads(requests())).toEqual([]);
    expect(error).toHaveBeenCalledWith('❌ Image upload exception:', expect.stringMatching(message));
    // The second read's error appears only in the log, not in the result.
    expect(error).toHaveBeenCalledWith('❌ Direct request read failed:', 'XHR network error');
  });
});

describe('uploadImage on the wire', () => {
  // 640 KiB is large enough to leave in several pieces, which the progress test depends on.
  const PHOTO = Buffer.alloc(640 * 1024, 9);

  it('stores the photo with a long Cache-Control, which storage serves back', async () => {
    const url = storedAt(await uploadImage(await writePhoto('cached.jpg', TINY_PNG), 'images', 'products'));
    expect((await fetch(url)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('reports its progress as the bytes go out, rising to 1', async () => {
    const fractions: number[] = [];
    storedAt(await uploadImage(await writePhoto('progress.jpg', PHOTO), 'images', 'products', (fraction) => fractions.push(fraction)));
    expect(fractions.length).toBeGreaterThan(5);
    // Equality with a sorted copy means the fractions never fall; equal neighbours are allowed.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions[0]).toBeGreaterThan(0);
    // Under 0.2 means fewer than 131,072 of the 655,360 bytes, so reporting starts early instead
    // of jumping to the end.
    expect(fractions[0]).toBeLessThan(0.2);
    expect(fractions.at(-1)).toBe(1);
  });

  it('fails within seconds when no connection can be made', async () => {
    // A connection that never opens: no byte goes out, and only the abort ends the wait.
    sendUpload.mockImplementationOnce(
      ({ signal }) => new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    );
    const error = vi.spyOn(console, 'error');
    const start = performance.now();
    await expect(uploadImage(await writePhoto('unconnected.jpg', TINY_PNG), 'images', 'products')).resolves.toMatchObject({
      ok: false,
      reason: 'offline',
    });
    // Allows half a second on top of the 3 s connection deadline.
    expect(performance.now() - start).toBeLessThan(3500);
    uploadExceptionLogged(error, 'Network request failed: no answer from the backend within 3 s');
  });

  it('is never cut off while its bytes go out slowly, longer than that', async () => {
    // A slow network: the first bytes leave at once, the rest over 4 s, then the real upload.
    sendUpload.mockImplementationOnce(async (request) => {
      // Eight steps of 500 ms take 4 s, beyond the 3 s deadline. The first `onProgress` call, at
      // 1000 of 10,000, marks the connection as made, and no time limit applies after that.
      for (let step = 1; step <= 8; step += 1) {
        request.onProgress(step * 1000, 10_000);
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      // Passes the same request on, so the photo is really stored and can be compared below.
      return realSendUpload(request);
    });
    const start = performance.now();
    const url = storedAt(await uploadImage(await writePhoto('slow.jpg', PHOTO), 'images', 'products'));
    expect(performance.now() - start).toBeGreaterThan(4000);
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(PHOTO);
  });
});

describe('deleteImage', () => {
  // Stores under a chosen name, which `uploadImage` would generate, through a separate client for
  // the same user.
  async function storeAs(objectPath: string): Promise<string> {
    const { error } = await (await harness.otherDevice(UPLOADER)).client.storage
      .from('images')
      .upload(objectPath, TINY_PNG, { contentType: 'image/jpeg', upsert: true });
    if (error) throw error;
    return `${harness.appUrl}/storage/v1/object/public/images/${objectPath}`;
  }

  it('removes exactly the object of the address and gives true', async () => {
    const target = await storeAs(`products/${uploaderId}/1_ab.jpg`);
    // "1_ab" is the beginning of "1_abc", so a removal that matched by prefix would take both.
    const neighbour = await storeAs(`products/${uploaderId}/1_abc.jpg`);
    await expect(deleteImage(target)).resolves.toBe(true);
    expect((await fetch(target)).ok).toBe(false);
    expect((await fetch(neighbour)).ok).toBe(true);
  });

  // The first three parse as URLs but lack the public path of the `images` bucket; the last makes
  // `new URL` throw. Both ways end in `false` before a client is requested.
  it.each([
    ['a placeholder picture', 'http://localhost:54321/demo/product-placeholder.png?w=300&h=300&fit=crop'],
    ['another bucket', 'http://127.0.0.1:54321/storage/v1/object/public/avatars/products/1_ab.jpg'],
    ['a local photo', 'file:///data/photo.jpg'],
    ['no address at all', 'not an address'],
  ])('gives false without calling the backend for %s', async (_case, address) => {
    const error = vi.spyOn(console, 'error');
    const requests = harness.proxy.track();
    await expect(deleteImage(address)).resolves.toBe(false);
    expect(requests()).toEqual([]);
    expect(error).toHaveBeenCalled();
  });
});
