/*
 * Exercises the row rules of the storage tables directly in SQL, without HTTP requests or stored
 * bytes. The tests of the row rules build on one another and must run in order: the first one
 * uploads products/1_ab.jpg, the following ones try to overwrite or delete that row, and the last
 * one removes it. Uploads run one shared upsert as a given caller, and removals that should reach
 * the row rules go through removeAs, because a plain delete is refused beforehand.
 */
import type { Database } from '../db';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, type JwtClaims } from './load';
import { anon, freshDatabase, outcomeAs, queryAs, serviceRole, signedIn } from './testDatabase';

const uploader = signedIn('a0000000-0000-4000-8000-00000000000a');
const stranger = signedIn('b0000000-0000-4000-8000-00000000000b');

/**
 * The owner is a parameter, where the server's own statement uses auth.uid(), so a test can claim
 * another user's id or none. The conflict clause lets the same text serve as first upload and as
 * overwrite.
 */
const upload = `insert into storage.objects (bucket_id, name, owner, metadata)
  values ($1, $2, $3, '{"mimetype": "image/jpeg", "size": 3}')
  on conflict (bucket_id, name) do update set owner = excluded.owner, metadata = excluded.metadata,
    updated_at = now()
  returning name`;

let db: Database;

beforeAll(async () => {
  db = await freshDatabase();
  // Gives the refused upload into another bucket a target that exists, so a missing bucket cannot
  // be the cause.
  await db.query(`insert into storage.buckets (id, name) values ('private', 'private')`);
});

afterAll(() => db.close());

/** A removal the way the storage service makes it: allowed for its transaction, then under the row rules. */
function removeAs(claims: JwtClaims, name: string): Promise<unknown[]> {
  // Both statements must share one transaction: the last argument of set_config makes the setting
  // local to it, so the permission ends with the removal. Rows the caller may not delete are
  // skipped without an error, so a refused removal gives an empty list.
  return asUser(db, claims, async (tx) => {
    await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
    return (await tx.query('delete from storage.objects where name = $1 returning id', [name])).rows;
  });
}

describe('the images bucket', () => {
  it('is public, limited to 10 MB of pictures', async () => {
    const rows = await db.query(
      `select public, file_size_limit, allowed_mime_types from storage.buckets where id = 'images'`,
    );
    // The limit is 10 * 1024 * 1024 = 10485760 bytes. arrayContaining ignores order and would
    // accept further types.
    expect(rows.rows).toEqual([
      {
        public: true,
        file_size_limit: 10485760,
        allowed_mime_types: expect.arrayContaining(['image/jpeg', 'image/png', 'image/webp', 'image/gif']),
      },
    ]);
  });
});

describe('object row rules', () => {
  it('a signed-in user uploads into "images" as the owner, and anyone reads it', async () => {
    await queryAs(db, uploader, upload, ['images', 'products/1_ab.jpg', uploader.sub]);
    for (const reader of [anon, stranger]) {
      const rows = await queryAs(db, reader, `select owner from storage.objects where name = 'products/1_ab.jpg'`);
      expect(rows).toEqual([{ owner: uploader.sub }]);
    }
  });

  it.each([
    ['anon', anon, 'images', null],
    ['a user in the name of another', uploader, 'images', stranger.sub],
    ['a user without an owner', uploader, 'images', null],
    ['a user into another bucket', uploader, 'private', uploader.sub],
  ])('%s cannot upload', async (_who, claims, bucket, owner) => {
    // No test stores shops/x.png, so the insert itself is refused, not an overwrite of an existing
    // row.
    expect(await outcomeAs(db, claims, upload, [bucket, 'shops/x.png', owner])).toBe('42501');
  });

  it('the uploader overwrites the own object', async () => {
    // The row from the first test is still there, so this runs the conflict branch; one returned
    // row means the update was allowed.
    expect(await queryAs(db, uploader, upload, ['images', 'products/1_ab.jpg', uploader.sub])).toHaveLength(1);
  });

  it.each([
    ['the uploader', uploader],
    ['the backend', serviceRole],
  ])('%s cannot remove it with plain SQL: only the storage service may delete rows', async (_who, claims) => {
    // The message is compared as well, because 42501 would also be the code of an ordinary missing
    // permission.
    await expect(queryAs(db, claims, `delete from storage.objects where name = 'products/1_ab.jpg'`)).rejects.toMatchObject({
      code: '42501',
      message: 'Direct deletion from storage tables is not allowed. Use the Storage API instead.',
    });
    await expect(queryAs(db, claims, `delete from storage.buckets where id = 'private'`)).rejects.toMatchObject({ code: '42501' });
  });

  it('another user can neither overwrite nor remove it', async () => {
    // The two refusals look different: an upsert that hits a row the caller may not update raises
    // an error, while a delete simply finds nothing. The owner is then read through db to show
    // that neither attempt changed the row.
    expect(await outcomeAs(db, stranger, upload, ['images', 'products/1_ab.jpg', stranger.sub])).toBe('42501');
    const removed = await removeAs(stranger, 'products/1_ab.jpg');
    expect(removed).toEqual([]);
    const owners = await db.query(`select owner from storage.objects where name = 'products/1_ab.jpg'`);
    expect(owners.rows).toEqual([{ owner: uploader.sub }]);
  });

  it('the uploader removes it', async () => {
    // Must stay last in this group, since the earlier tests need the row.
    expect(await removeAs(uploader, 'products/1_ab.jpg')).toHaveLength(1);
  });
});

describe('storage name helpers', () => {
  // The folders are all segments but the last, so a bare c.png gives an empty array. The extension
  // is what follows the last dot (c.tar.gz gives gz) and is empty when there is no dot.
  it.each([
    ['products/1_ab.jpg', ['products'], '1_ab.jpg', 'jpg'],
    ['a/b/c.tar.gz', ['a', 'b'], 'c.tar.gz', 'gz'],
    ['c.png', [], 'c.png', 'png'],
    ['shops/README', ['shops'], 'README', ''],
  ])('%s', async (name, folders, filename, extension) => {
    const rows = await db.query(
      'select storage.foldername($1) as folders, storage.filename($1) as filename, storage.extension($1) as extension',
      [name],
    );
    expect(rows.rows[0]).toEqual({ folders, filename, extension });
  });
});
