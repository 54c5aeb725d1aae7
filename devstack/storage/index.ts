// Storage at /storage/v1/: upload (POST, or PUT which always overwrites), public read and removal
// by names, for the buckets of storage.buckets.
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { DevstackContext } from '../context';
import { diskBlobStore, memoryBlobStore } from './blobStore';
import { invalidName, storageError } from './errors';
import { checkBucketId, checkObjectPath, rawSegmentsAfter } from './objectPath';
import { ObjectStore, STORAGE_BOOKKEEPING_DDL } from './objects';

const OBJECT_PREFIX = '/storage/v1/object/';
/**
 * Begins with OBJECT_PREFIX, so the method decides between them: a POST to
 * /storage/v1/object/public/a.jpg uploads a.jpg into a bucket named "public".
 */
const PUBLIC_PREFIX = '/storage/v1/object/public/';

function wantsUpsert(req: IncomingMessage): boolean {
  // A missing header becomes the text "undefined", which counts as no.
  return req.method === 'PUT' || String(req.headers['x-upsert']).toLowerCase() === 'true';
}

/** The bucket and object name of a request, read from its raw path (dot segments are refused, not resolved). */
function addressedObject(req: IncomingMessage, prefix: string): { bucketId: string; name: string } {
  const segments = rawSegmentsAfter(req.url ?? '', prefix);
  // Null means the raw path lacks the prefix although the normalised one matched, as with
  // /storage/v1/x/../object/images/a.jpg.
  if (!segments) throw invalidName('The object name must not contain "." or ".." segments');
  const bucket = checkBucketId(segments[0]);
  if (!bucket.ok) throw invalidName(bucket.problem);
  // For images/products/a.jpg the bucket is images and the name products/a.jpg. With nothing after
  // the bucket the list is empty, and the check refuses the empty name.
  const object = checkObjectPath(segments.slice(1));
  if (!object.ok) throw invalidName(object.problem);
  return { bucketId: bucket.name, name: object.name };
}

function addressedBucket(req: IncomingMessage): string {
  const segments = rawSegmentsAfter(req.url ?? '', OBJECT_PREFIX);
  // Exactly one segment is accepted, so a trailing slash is refused too; the object names come in
  // the body.
  const bucket = segments?.length === 1 ? checkBucketId(segments[0]) : null;
  if (!bucket?.ok) throw invalidName('Removal names one bucket: DELETE /storage/v1/object/{bucket}');
  return bucket.name;
}

async function dispatch(store: ObjectStore, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const method = req.method ?? 'GET';
  if ((method === 'GET' || method === 'HEAD') && url.pathname.startsWith(PUBLIC_PREFIX)) {
    const { bucketId, name } = addressedObject(req, PUBLIC_PREFIX);
    return store.readPublic(req, res, bucketId, name);
  }
  if ((method === 'POST' || method === 'PUT') && url.pathname.startsWith(OBJECT_PREFIX)) {
    const { bucketId, name } = addressedObject(req, OBJECT_PREFIX);
    return store.upload(req, res, bucketId, name, wantsUpsert(req));
  }
  if (method === 'DELETE' && url.pathname.startsWith(OBJECT_PREFIX)) {
    return store.remove(req, res, addressedBucket(req));
  }
  // Also reached by a GET outside the public prefix. The 404 stands in the body, while the HTTP
  // status is 400.
  throw storageError(404, 'not_found', `${method} ${url.pathname} is not served here`);
}

export async function registerStorage(ctx: DevstackContext): Promise<void> {
  const blobs = ctx.dataDir ? diskBlobStore(path.join(ctx.dataDir, 'storage', 'blobs')) : memoryBlobStore();
  const store = new ObjectStore(ctx, blobs);
  // The order matters: the table must exist before the hook below queries it. Stray blobs are
  // removed before the route opens, because an upload under way has written its bytes but not yet
  // its row, and its blob would look stray.
  await ctx.asOwner((sql) => sql.exec(STORAGE_BOOKKEEPING_DDL));
  ctx.onAfterCommit((sql) => store.collectUnusedBlobs(sql));
  await store.removeStrayBlobs();
  ctx.route('/storage/v1/', (req, res, url) => dispatch(store, req, res, url));
}
