/*
 * Runs a devstack and uses its storage over HTTP as an app would: users sign in, then upload,
 * read, overwrite and remove photos through the client library. Plain fetch and http requests
 * cover what that client would not send, such as odd paths, missing headers or a bad token. The
 * first group shares one devstack and its stored objects, so tests use file names of their own,
 * and some later ones read the 1_ab.png that the first test stored. The second group runs two
 * devstacks in turn on one data folder and counts the blob files left there. Client errors arrive
 * as HTTP 400, with the real code as text in statusCode.
 */
import http from 'node:http';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevstack, type TestDevstack, type TestUser } from '../testing/testUsers';

const UPLOADER = 'uploader@example.test';
const OTHER = 'other@example.test';
/**
 * 10,485,760 bytes, the same figure as the store's own ceiling for an object.
 */
const TEN_MB = 10 * 1024 * 1024;

/**
 * Gives bytes that only start like a PNG, which is enough because the type is taken from the
 * request and not from the content. Different fills make uploads of one size distinguishable:
 * fills 1 and 2 differ from the fifth byte on.
 */
function pngLike(size: number, fill: number): Buffer<ArrayBuffer> {
  const bytes = Buffer.alloc(size, fill);
  // latin1 writes \x89 as one byte; UTF-8 would turn it into two.
  bytes.write('\x89PNG', 0, 'latin1');
  return bytes;
}

/** A request with its path sent exactly as written (fetch would resolve dot segments first). */
function rawRequest(base: string, method: string, rawPath: string, headers: Record<string, string>, body = Buffer.alloc(0)): Promise<number> {
  // Only the host and port are taken from the parsed URL. The path goes to http.request as a
  // separate string, so nothing normalises it.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, method, path: rawPath, headers: { ...headers, 'Content-Length': body.length } }, (res) => {
      // The body is not needed but must be consumed, or "end" would not fire and the promise would
      // stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('storage', () => {
  let devstack: TestDevstack;
  let uploader: TestUser;
  let other: TestUser;
  // A function, because the devstack's address is known only after beforeAll. The name goes in as
  // written, so a caller encodes it where needed.
  const publicUrl = (name: string) => `${devstack.url}/storage/v1/object/public/images/${name}`;
  /** "products/1_ab.png" in the uploader's own folder: "products/{uploader id}/1_ab.png". */
  const own = (name: string) => name.replace('/', `/${uploader.id}/`);

  // The devstack must be up before anyone signs in, and the uploader must be signed in before
  // own() can build a name.
  beforeAll(async () => {
    devstack = await startTestDevstack();
    uploader = await devstack.signIn(UPLOADER);
    other = await devstack.signIn(OTHER);
  });
  afterAll(() => devstack.stop());

  it('stores an upload and serves the same bytes and type publicly, with caching headers', async () => {
    const bytes = pngLike(2048, 7);
    const { data, error } = await uploader.client.storage
      .from('images')
      .upload(own('products/1_ab.png'), bytes, { contentType: 'image/png', upsert: true });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path: own('products/1_ab.png'), fullPath: `images/${own('products/1_ab.png')}` });

    expect(uploader.client.storage.from('images').getPublicUrl(own('products/1_ab.png')).data.publicUrl).toBe(publicUrl(own('products/1_ab.png')));
    const response = await fetch(publicUrl(own('products/1_ab.png')));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // No cacheControl was passed, so this is the client's default of 3600 seconds.
    expect(response.headers.get('cache-control')).toBe('max-age=3600');
    expect(response.headers.get('etag')).toMatch(/^".+"$/);
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('takes a multipart upload as the client sends a Blob, type from the file part', async () => {
    const bytes = pngLike(512, 3);
    // For a Blob the client sends a form instead of a raw body. The cacheControl of "60" travels
    // as a form field and is served as max-age=60.
    const { error } = await uploader.client.storage
      .from('images')
      .upload(own('shops/blob.jpg'), new Blob([bytes], { type: 'image/jpeg' }), { cacheControl: '60' });
    expect(error).toBeNull();
    const response = await fetch(publicUrl(own('shops/blob.jpg')));
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toBe('max-age=60');
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    ['a raw upload without Cache-Control', { 'Content-Type': 'image/png' }, 'no-cache'],
    ['a raw upload with a long Cache-Control', { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=31536000, immutable' }, 'public, max-age=31536000, immutable'],
  ])('stores and serves the caching of %s', async (_case, headers, served) => {
    // The length of the expected header keeps the names apart: "no-cache" gives cache-8.png and
    // the long value cache-35.png. With one shared name the second upload would be refused as a
    // duplicate, since neither asks for an upsert.
    const name = own(`products/cache-${served.length}.png`);
    const stored = await fetch(`${devstack.url}/storage/v1/object/images/${name}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${uploader.accessToken}`, apikey: devstack.anonKey, ...headers },
      body: pngLike(64, 5),
    });
    expect(stored.status).toBe(200);
    expect((await fetch(publicUrl(name))).headers.get('cache-control')).toBe(served);
  });

  it('stores a form upload without a cacheControl field with no-cache', async () => {
    const form = new FormData();
    // The file part has an empty field name, and no cacheControl field is added.
    form.append('', new Blob([pngLike(64, 6)], { type: 'image/png' }), 'form.png');
    // No Content-Type is set here: fetch has to write it itself, with the boundary that separates
    // the form's parts.
    const stored = await fetch(`${devstack.url}/storage/v1/object/images/${own('products/form-no-cache.png')}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${uploader.accessToken}`, apikey: devstack.anonKey },
      body: form,
    });
    expect(stored.status).toBe(200);
    expect((await fetch(publicUrl(own('products/form-no-cache.png')))).headers.get('cache-control')).toBe('no-cache');
  });

  it('refuses to replace an existing object without x-upsert (409), and replaces it with x-upsert', async () => {
    const first = pngLike(100, 1);
    const second = pngLike(300, 2);
    await uploader.client.storage.from('images').upload(own('products/2_cd.png'), first, { contentType: 'image/png' });

    const again = await uploader.client.storage.from('images').upload(own('products/2_cd.png'), second, { contentType: 'image/png' });
    // The plain insert hits the unique bucket and name, which is answered as a duplicate: 409 in
    // the body, 400 as the HTTP status.
    expect(again.error).toMatchObject({ status: 400, statusCode: '409' });
    // The refused bytes went under a blob key of their own, so the 100 bytes of the first upload
    // are still served.
    expect(Buffer.from(await (await fetch(publicUrl(own('products/2_cd.png')))).arrayBuffer()).equals(first)).toBe(true);

    const upserted = await uploader.client.storage
      .from('images')
      .upload(own('products/2_cd.png'), second, { contentType: 'image/webp', upsert: true });
    expect(upserted.error).toBeNull();
    const response = await fetch(publicUrl(own('products/2_cd.png')));
    // An upsert replaces the whole metadata, so the type changes from PNG to WebP together with
    // the bytes.
    expect(response.headers.get('content-type')).toBe('image/webp');
    expect(Buffer.from(await response.arrayBuffer()).equals(second)).toBe(true);
  });

  it("leaves another user's object as it was: no overwrite (403), no removal", async () => {
    const original = pngLike(64, 9);
    await uploader.client.storage.from('images').upload(own('products/3_ef.png'), original, { contentType: 'image/png' });

    // With upsert the existing name leads to an update rather than a duplicate, and the row rules
    // refuse that update to anyone but its uploader.
    const overwrite = await other.client.storage
      .from('images')
      .upload(own('products/3_ef.png'), pngLike(64, 0), { contentType: 'image/png', upsert: true });
    expect(overwrite.error).toMatchObject({ status: 400, statusCode: '403' });

    const removal = await other.client.storage.from('images').remove([own('products/3_ef.png')]);
    // No error here: the row rules hide the row from the delete, so it matches nothing and the
    // list of removed objects is empty.
    expect(removal).toMatchObject({ data: [], error: null });

    const response = await fetch(publicUrl(own('products/3_ef.png')));
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(original)).toBe(true);
  });

  it('removes an object for its uploader and answers the removed objects', async () => {
    await uploader.client.storage.from('images').upload(own('products/4_gh.png'), pngLike(64, 4), { contentType: 'image/png' });
    // The second name does not exist. It does not fail the request and is simply absent from the
    // answer.
    const { data, error } = await uploader.client.storage.from('images').remove([own('products/4_gh.png'), 'products/none.png']);
    expect(error).toBeNull();
    expect(data).toEqual([expect.objectContaining({ name: own('products/4_gh.png'), bucket_id: 'images', owner: uploader.id })]);
    // A missing object is a 404 in the body only, so the HTTP status to expect is 400. Other tests
    // check in the same way that nothing was kept.
    expect((await fetch(publicUrl(own('products/4_gh.png')))).status).toBe(400);
  });

  // The limit is inclusive: 10,485,760 bytes pass and 10,485,761 do not.
  it('accepts exactly 10 MB and refuses one byte more with 413, keeping nothing', async () => {
    const limit = await uploader.client.storage.from('images').upload(own('products/limit.png'), pngLike(TEN_MB, 5), { contentType: 'image/png' });
    expect(limit.error).toBeNull();
    const over = await uploader.client.storage.from('images').upload(own('products/over.png'), pngLike(TEN_MB + 1, 5), { contentType: 'image/png' });
    expect(over.error).toMatchObject({ status: 400, statusCode: '413' });
    const eleven = await uploader.client.storage.from('images').upload(own('products/eleven.png'), pngLike(11 * 1024 * 1024, 5), { contentType: 'image/png' });
    expect(eleven.error).toMatchObject({ status: 400, statusCode: '413' });
    expect((await fetch(publicUrl(own('products/eleven.png')))).status).toBe(400);
  });

  // The first two types fail because they are not images at all. SVG passes that test and is
  // refused by the bucket's own list of types.
  it.each([
    ['text', 'text/plain'],
    ['an HTML page', 'text/html'],
    ['an image type the bucket does not take', 'image/svg+xml'],
  ])('refuses %s with 415', async (_case, contentType) => {
    const { error } = await uploader.client.storage.from('images').upload(own('products/not-image.png'), Buffer.from('<b>hi</b>'), { contentType });
    expect(error).toMatchObject({ status: 400, statusCode: '415' });
    expect((await fetch(publicUrl(own('products/not-image.png')))).status).toBe(400);
  });

  // The names are functions because this table is built while tests are collected, before
  // beforeAll has signed anyone in.
  it.each([
    ["another user's folder", () => `products/${other.id}/5_ij.png`],
    ['the folder of the names given before folders of their own', () => 'products/5_ij.png'],
    ['a folder the app does not use', () => `avatars/${uploader.id}/5_ij.png`],
    ['the categories folder, which is the administrator\'s', () => `categories/${uploader.id}/5_ij.png`],
  ])('refuses an upload into %s with 403, keeping nothing', async (_case, name) => {
    const { error } = await uploader.client.storage.from('images').upload(name(), pngLike(10, 1), { contentType: 'image/png' });
    expect(error).toMatchObject({ status: 400, statusCode: '403' });
    expect((await fetch(publicUrl(name()))).status).toBe(400);
  });

  it('refuses an upload without a signed-in user', async () => {
    // The anon key is a valid API key, so the request gets as far as the insert, where the row
    // rules refuse it for want of a user.
    const anon = devstack.clientWithKey(devstack.anonKey);
    const { error } = await anon.storage.from('images').upload(own('products/anon.png'), pngLike(10, 1), { contentType: 'image/png' });
    expect(error).toMatchObject({ status: 400, statusCode: '403' });
  });

  it.each([
    ['an upload', 'POST', '/storage/v1/object/images/products/bad-token.png', pngLike(10, 1)],
    ['a removal', 'DELETE', '/storage/v1/object/images', Buffer.from(JSON.stringify({ prefixes: ['products/1_ab.png'] }))],
  ])('answers %s with an access token it cannot verify as its own client error', async (_case, method, objectPath, body) => {
    // The API key is right and only the bearer token is bad. That would be a 401 elsewhere, but
    // the storage service turns it into its own InvalidJWT error.
    const badToken = await fetch(`${devstack.url}${objectPath}`, {
      method,
      headers: { 'Content-Type': 'image/png', apikey: devstack.anonKey, Authorization: 'Bearer not-a-token' },
      body,
    });
    expect(badToken.status).toBe(400);
    expect(await badToken.json()).toMatchObject({ statusCode: '400', error: 'InvalidJWT', message: expect.any(String) });
    expect((await fetch(publicUrl(own('products/bad-token.png')))).status).toBe(400);
    expect((await fetch(publicUrl(own('products/1_ab.png')))).status).toBe(200);
  });

  // The bucket is looked up before the body is read, so the file plays no part in this refusal.
  it('answers 404 for an unknown bucket', async () => {
    const { error } = await uploader.client.storage.from('nope').upload('a.png', pngLike(10, 1), { contentType: 'image/png' });
    expect(error).toMatchObject({ status: 400, statusCode: '404' });
  });

  // Uses the service role key, which may write outside a user's own folder. A 400 in the cases
  // below therefore comes from the path and not from the row rules.
  const rawUpload = (rawPath: string) =>
    rawRequest(
      devstack.url,
      'POST',
      rawPath,
      { apikey: devstack.anonKey, Authorization: `Bearer ${devstack.serviceRoleKey}`, 'Content-Type': 'image/png' },
      pngLike(10, 1),
    );

  it('takes a raw request with a plain name', async () => {
    // The stored name holds a real space: %20 is decoded on upload and again on the public read,
    // so both reach the same object.
    expect(await rawUpload('/storage/v1/object/images/products/raw%20name.png')).toBe(200);
    expect((await fetch(publicUrl('products/raw%20name.png'))).status).toBe(200);
  });

  // Names are checked after decoding. "products%2F..%2F..%2Fescape.png" arrives as one segment,
  // becomes "products/../../escape.png" and is then refused for its ".." parts. A trailing or
  // doubled slash leaves an empty segment, which is refused as well.
  it.each([
    ['a ".." segment', '/storage/v1/object/images/products/../escape.png'],
    ['a "." segment', '/storage/v1/object/images/./products/dot.png'],
    ['an absolute name', '/storage/v1/object/images//etc/passwd.png'],
    ['an empty segment', '/storage/v1/object/images/products//double.png'],
    ['an encoded ".."', '/storage/v1/object/images/products%2F..%2F..%2Fescape.png'],
    ['a trailing "/"', '/storage/v1/object/images/products/'],
    ['no name', '/storage/v1/object/images'],
  ])('refuses an upload path with %s (400)', async (_case, rawPath) => {
    expect(await rawUpload(rawPath)).toBe(400);
  });

  it('lets the web app upload, read and remove across origins', async () => {
    const origin = 'http://localhost:8081';
    // This is the question a browser asks before a cross-origin upload. It would not send the POST
    // if a header such as x-upsert were missing from the answer.
    const preflight = await fetch(`${devstack.url}/storage/v1/object/images/products/x.png`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,apikey,content-type,x-upsert,x-client-info,cache-control',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    // The pattern also fixes the order: POST has to come before DELETE in the header.
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/POST.*DELETE/);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-upsert');
    // The actual response needs the header too, or the page could not read the bytes even after a
    // successful preflight.
    const read = await fetch(publicUrl(own('products/1_ab.png')), { headers: { Origin: origin } });
    expect(read.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('refuses to remove with a bad name', async () => {
    // The names are checked before the delete runs, so a bad one fails the request instead of
    // being skipped like a missing object.
    const { error } = await uploader.client.storage.from('images').remove(['products/../etc']);
    expect(error).toMatchObject({ status: 400 });
  });
});

describe('storage in a data folder', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'devstack-storage-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  // Lists the blob files two levels down, since each lies in a folder named after the first two
  // characters of its key. Folders left empty by a removal add nothing to the count.
  const blobFiles = async () => {
    const root = path.join(folder, 'storage', 'blobs');
    // The root may not exist before the first upload, which counts as no files.
    const folders = await readdir(root).catch(() => []);
    return (await Promise.all(folders.map((f) => readdir(path.join(root, f))))).flat();
  };

  it('keeps bytes on disk across restarts, replaces them on overwrite and deletes them on removal', async () => {
    const first = await startTestDevstack({ data: folder });
    const user = await first.signIn(UPLOADER);
    const kept = `products/${user.id}/kept.png`;
    await user.client.storage.from('images').upload(kept, pngLike(128, 1), { contentType: 'image/png' });
    await user.client.storage.from('images').upload(kept, pngLike(128, 2), { contentType: 'image/png', upsert: true });
    // Two uploads but one file: the overwrite wrote a second blob, and the first was deleted once
    // its row no longer named it. The count is taken right after the answer, so that deletion must
    // be finished by then.
    expect(await blobFiles()).toHaveLength(1);
    await first.stop();

    // A new devstack on the same folder, started after the first has stopped, so what it serves
    // can only come from the disk.
    const second = await startTestDevstack({ data: folder });
    try {
      const response = await fetch(`${second.url}/storage/v1/object/public/images/${kept}`);
      expect(Buffer.from(await response.arrayBuffer()).equals(pngLike(128, 2))).toBe(true);
      // The same address has to lead to the same user as before the restart, because only the
      // uploader's own rows can be removed.
      const again = await second.signIn(UPLOADER);
      await again.client.storage.from('images').remove([kept]);
      expect(await blobFiles()).toHaveLength(0);
    } finally {
      // Stops the devstack even when an expectation fails, so that it is no longer using the
      // folder when afterAll deletes it.
      await second.stop();
    }
  });
});
