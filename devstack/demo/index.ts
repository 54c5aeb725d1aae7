// GET /demo/{file}: the built-in pictures of devstack/demo-images/ (any query string is ignored).
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpError, type DevstackContext } from '../context';
import { etagOf, sendBytes, type StoredBytes } from '../storage/sendBytes';

/**
 * Resolved from this module's own location, so the server, the generator and the tests find the
 * same directory whatever the working directory is.
 */
export const DEMO_IMAGES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../demo-images');
const PREFIX = '/demo/';
const ONE_DAY = 'public, max-age=86400';

/** Every committed picture, by file name: a request can only ever name one of these. */
async function loadPictures(): Promise<Map<string, StoredBytes>> {
  const pictures = new Map<string, StoredBytes>();
  for (const file of (await readdir(DEMO_IMAGES_DIR)).filter((name) => name.endsWith('.png'))) {
    const fullPath = path.join(DEMO_IMAGES_DIR, file);
    const body = await readFile(fullPath);
    const { mtime } = await stat(fullPath);
    pictures.set(file, { body, contentType: 'image/png', cacheControl: ONE_DAY, etag: etagOf(body), lastModified: mtime });
  }
  return pictures;
}

/**
 * Reads all pictures into memory before adding the route, so a request needs no disk access and a
 * regenerated file shows up only after a new registration. If the directory is missing, readdir
 * rejects and registration fails with it.
 */
export async function registerDemo(ctx: DevstackContext): Promise<void> {
  const pictures = await loadPictures();
  ctx.route(PREFIX, async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, { message: 'Method Not Allowed' }, { Allow: 'GET, HEAD' });
    }
    // The rest of the path is the map key as it stands, without percent-decoding: /demo/rice.png
    // gives `rice.png`.
    const picture = pictures.get(url.pathname.slice(PREFIX.length));
    if (!picture) throw new HttpError(404, { message: 'Picture not found' });
    sendBytes(req, res, picture);
  });
}
