/*
 * Checks the demo pictures twice: first as committed files, which must equal what the painter
 * renders now, then as a running devstack serves them over HTTP. The second group shares one
 * devstack, started before its tests and stopped after them.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevstack, type RunningDevstack } from '../../index';
import { DEMO_IMAGES_DIR } from '../../demo';
import { PICTURES, renderPicture } from './pictures';

// The pictures the seed rows and the app's placeholder settings point at.
const EXPECTED_FILES = [
  'sarso.png', 'rice.png', 'wheat.png', 'broccoli.png', 'chana.png', 'dal.png', 'onion.png', 'potato.png',
  'tomato.png', 'carrot.png', 'other.png', 'shop-1.png', 'shop-2.png', 'shop-3.png', 'shop-4.png',
  'product-placeholder.png', 'shop-placeholder.png', 'category-placeholder.png', 'screen-placeholder.png',
];

describe('built-in pictures', () => {
  it('are exactly the expected files, each committed as the generator paints it', async () => {
    // The spread keeps sort from reordering the shared constant in place.
    expect(PICTURES.map((p) => p.file).sort()).toEqual([...EXPECTED_FILES].sort());
    for (const picture of PICTURES) {
      const committed = await readFile(path.join(DEMO_IMAGES_DIR, picture.file));
      // The comparison covers the encoded bytes, so a change in how the PNG is written makes a
      // file stale even if its pixels stay the same.
      expect(committed.equals(renderPicture(picture)), `${picture.file} is stale: run devstack/tools/demoPictures/generate.ts`).toBe(true);
    }
  });
});

describe('GET /demo/{file}', () => {
  let devstack: RunningDevstack;
  beforeAll(async () => {
    devstack = await startDevstack({ port: 0, data: ':memory:' });
  });
  afterAll(() => devstack.stop());

  it('serves a picture as a PNG with caching headers, ignoring the query string', async () => {
    const response = await fetch(`${devstack.url}/demo/product-placeholder.png?w=300&h=300&fit=crop`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const body = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with a non-ASCII byte, followed by these three letters.
    expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(body.equals(await readFile(path.join(DEMO_IMAGES_DIR, 'product-placeholder.png')))).toBe(true);

    const again = await fetch(`${devstack.url}/demo/product-placeholder.png`, {
      headers: { 'If-None-Match': response.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
  });

  // fetch resolves '../index.ts' before sending, so that request asks for /index.ts outside /demo.
  // The %2F form is not resolved and reaches the server as written, under /demo/.
  it.each(['nothing.png', '..%2F..%2Fpackage.json', '../index.ts', 'demo.test.ts'])('answers 404 for %s', async (name) => {
    const response = await fetch(`${devstack.url}/demo/${name}`);
    expect(response.status).toBe(404);
  });
});
