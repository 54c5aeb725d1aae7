// The three object operations the app uses. Rows in storage.objects are written as the caller, so
// the bucket's row rules decide who uploads, overwrites and removes; bytes follow the rows:
//  - an upload writes its bytes under a fresh blob key first, and removes them again when the row
//    is refused, so a refused request never touches stored bytes;
//  - a blob that no row names any more (overwritten or removed) is recorded by a trigger in the
//    same transaction and deleted only after that transaction commits (while the database is still
//    held, so no reader can be between reading a row and its bytes).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, InvalidJsonError, PayloadTooLargeError, readJson, sendJson, type Claims, type DevstackContext, type Json, type Sql } from '../context';
import { isDatabaseError } from '../rest/errors';
import type { BlobStore } from './blobStore';
import {
  bucketNotFound,
  duplicate,
  invalidJwt,
  objectNotFound,
  refusedByRowRules,
  storageError,
  tooLarge,
  unsupportedType,
} from './errors';
import { checkObjectName } from './objectPath';
import { etagOf, sendBytes } from './sendBytes';
import { MalformedUploadError, readUpload } from './uploadBody';

/** The hosted storage service's own work runs as the owner of the storage schema. */
const STORAGE_ROLE = 'supabase_storage_admin';

/** No object is larger than this, whatever a bucket allows. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
const REMOVE_BODY_LIMIT_BYTES = 1024 * 1024;
const MAX_REMOVALS = 1000;

export const STORAGE_BOOKKEEPING_DDL = `
  create schema if not exists devstack_storage;
  revoke all on schema devstack_storage from public;
  create table if not exists devstack_storage.unused_blobs (blob_key text primary key);

  create or replace function devstack_storage.collect_unused_blob() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
  begin
    if old.metadata ->> 'version' is not null
       and (tg_op = 'DELETE' or old.metadata ->> 'version' is distinct from new.metadata ->> 'version') then
      insert into devstack_storage.unused_blobs (blob_key) values (old.metadata ->> 'version')
      on conflict do nothing;
    end if;
    return null;
  end
  $$;

  create or replace trigger devstack_collect_unused_blob
    after update or delete on storage.objects
    for each row execute function devstack_storage.collect_unused_blob();
`;

interface Bucket {
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

/** What storage.objects.metadata holds; `version` is the key of the object's blob. */
interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
  version: string;
}

const NEW_OBJECT = `
  insert into storage.objects (bucket_id, name, owner, metadata)
  values ($1, $2, auth.uid(), $3::jsonb)`;

const INSERT_OBJECT = `${NEW_OBJECT} returning id`;

const UPSERT_OBJECT = `${NEW_OBJECT}
  on conflict (bucket_id, name) do update
    set metadata = excluded.metadata, updated_at = now(), last_accessed_at = now()
  returning id`;

const FIND_PUBLIC_OBJECT = `
  select o.metadata, o.updated_at
  from storage.objects o
  join storage.buckets b on b.id = o.bucket_id
  where b.public and o.bucket_id = $1 and o.name = $2`;

const REMOVE_OBJECTS = `
  delete from storage.objects
  where bucket_id = $1 and name = any ($2::text[])
  returning id, name, bucket_id, owner, created_at, updated_at, last_accessed_at, metadata`;

function isAllowedType(type: string, allowed: string[] | null): boolean {
  if (!type.startsWith('image/')) return false;
  return allowed === null || allowed.some((pattern) => pattern === type || (pattern.endsWith('/*') && type.startsWith(pattern.slice(0, -1))));
}

function rowRuleRefusal(error: unknown): unknown {
  if (!isDatabaseError(error)) return error;
  if (error.code === '23505') return duplicate();
  if (error.code === '42501') return refusedByRowRules();
  return error;
}

export class ObjectStore {
  constructor(
    private readonly ctx: DevstackContext,
    private readonly blobs: BlobStore,
  ) {}

  /** Deletes the blobs that the transaction just committed stopped naming. Runs as an after-commit hook. */
  async collectUnusedBlobs(sql: Sql): Promise<void> {
    const { rows } = await sql.query<{ blob_key: string }>('delete from devstack_storage.unused_blobs returning blob_key');
    for (const { blob_key } of rows) await this.blobs.remove(blob_key);
  }

  /** Deletes blobs that no row names (left by a run that stopped between writing bytes and its row). */
  async removeStrayBlobs(): Promise<void> {
    const { rows } = await this.ctx.asService(STORAGE_ROLE, (sql) =>
      sql.query<{ key: string }>(`select metadata ->> 'version' as key from storage.objects where metadata ? 'version'`),
    );
    const named = new Set(rows.map((row) => row.key));
    for (const key of await this.blobs.keys()) if (!named.has(key)) await this.blobs.remove(key);
  }

  async upload(req: IncomingMessage, res: ServerResponse, bucketId: string, name: string, upsert: boolean): Promise<void> {
    const claims = await this.caller(req);
    const bucket = await this.findBucket(bucketId);
    const limit = Math.min(MAX_OBJECT_BYTES, bucket.file_size_limit ?? MAX_OBJECT_BYTES);
    const body = await readUpload(req, limit).catch((error: unknown) => {
      if (error instanceof PayloadTooLargeError) throw tooLarge();
      if (error instanceof MalformedUploadError) throw storageError(400, 'InvalidRequest', error.message);
      throw error;
    });
    if (!isAllowedType(body.contentType, bucket.allowed_mime_types)) throw unsupportedType(body.contentType);

    const key = this.blobs.newKey();
    const metadata: ObjectMetadata = {
      eTag: etagOf(body.bytes),
      size: body.bytes.length,
      mimetype: body.contentType,
      cacheControl: body.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: body.bytes.length,
      httpStatusCode: 200,
      version: key,
    };
    await this.blobs.write(key, body.bytes);
    let id: string;
    try {
      id = await this.ctx.asRole(claims, async (sql) => {
        const { rows } = await sql.query<{ id: string }>(upsert ? UPSERT_OBJECT : INSERT_OBJECT, [bucketId, name, JSON.stringify(metadata)]);
        return rows[0].id;
      });
    } catch (error) {
      await this.blobs.remove(key);
      throw rowRuleRefusal(error);
    }
    sendJson(res, 200, { Key: `${bucketId}/${name}`, Id: id });
  }

  async readPublic(req: IncomingMessage, res: ServerResponse, bucketId: string, name: string): Promise<void> {
    const found = await this.ctx.asService(STORAGE_ROLE, async (sql) => {
      const { rows } = await sql.query<{ metadata: Partial<ObjectMetadata> | null; updated_at: Date }>(FIND_PUBLIC_OBJECT, [bucketId, name]);
      const row = rows[0];
      const body = row?.metadata?.version ? await this.blobs.read(row.metadata.version) : null;
      return body && { body, metadata: row.metadata ?? {}, updatedAt: row.updated_at };
    });
    if (!found) throw objectNotFound();
    sendBytes(req, res, {
      body: found.body,
      contentType: found.metadata.mimetype ?? 'application/octet-stream',
      cacheControl: found.metadata.cacheControl ?? 'no-cache',
      etag: found.metadata.eTag ?? etagOf(found.body),
      lastModified: found.updatedAt,
    });
  }

  /** Removes the named objects that the caller may remove; answers those that were removed. */
  async remove(req: IncomingMessage, res: ServerResponse, bucketId: string): Promise<void> {
    const claims = await this.caller(req);
    const names = checkedRemovals(await readRemoveBody(req));
    const removed = await this.ctx.asRole(claims, async (sql) => {
      // The storage tables refuse a plain DELETE unless the storage service itself says so.
      await sql.query(`select set_config('storage.allow_delete_query', 'true', true)`);
      return (await sql.query<{ [column: string]: Json }>(REMOVE_OBJECTS, [bucketId, names])).rows;
    });
    sendJson(res, 200, removed);
  }

  /**
   * Who is asking. The API key is checked as before every surface (401); an access token that cannot
   * be verified is refused by the storage service itself, as its client error.
   */
  private async caller(req: IncomingMessage): Promise<Claims> {
    await this.ctx.apiKey(req);
    return this.ctx.authenticate(req).catch((error: unknown) => {
      throw error instanceof HttpError && error.status === 401 ? invalidJwt(error.message) : error;
    });
  }

  private async findBucket(bucketId: string): Promise<Bucket> {
    const { rows } = await this.ctx.asService(STORAGE_ROLE, (sql) =>
      sql.query<Bucket>('select file_size_limit, allowed_mime_types from storage.buckets where id = $1', [bucketId]),
    );
    if (!rows[0]) throw bucketNotFound();
    return { file_size_limit: rows[0].file_size_limit === null ? null : Number(rows[0].file_size_limit), allowed_mime_types: rows[0].allowed_mime_types };
  }
}

async function readRemoveBody(req: IncomingMessage): Promise<Json | undefined> {
  try {
    return await readJson(req, REMOVE_BODY_LIMIT_BYTES);
  } catch (error) {
    if (error instanceof InvalidJsonError) throw storageError(400, 'InvalidRequest', 'The body is not valid JSON');
    throw error;
  }
}

function checkedRemovals(body: Json | undefined): string[] {
  const prefixes = typeof body === 'object' && body !== null && !Array.isArray(body) ? body.prefixes : undefined;
  const malformed = storageError(400, 'InvalidRequest', `prefixes must be a list of 1 to ${MAX_REMOVALS} object names`);
  if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > MAX_REMOVALS) throw malformed;
  return prefixes.map((prefix) => {
    if (typeof prefix !== 'string') throw malformed;
    const check = checkObjectName(prefix);
    if (!check.ok) throw storageError(400, 'InvalidKey', check.problem);
    return check.name;
  });
}
