import type { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anon, freshDatabase, outcomeAs, queryAs, signedIn } from './testDatabase';

const uploader = signedIn('a0000000-0000-4000-8000-00000000000a');
const stranger = signedIn('b0000000-0000-4000-8000-00000000000b');

const upload = `insert into storage.objects (bucket_id, name, owner, metadata)
  values ($1, $2, $3, '{"mimetype": "image/jpeg", "size": 3}')
  on conflict (bucket_id, name) do update set owner = excluded.owner, metadata = excluded.metadata,
    updated_at = now()
  returning name`;

let db: PGlite;

beforeAll(async () => {
  db = await freshDatabase();
  await db.query(`insert into storage.buckets (id, name) values ('private', 'private')`);
});

afterAll(() => db.close());

describe('the images bucket', () => {
  it('is public, limited to 10 MB of pictures', async () => {
    const rows = await db.query(
      `select public, file_size_limit, allowed_mime_types from storage.buckets where id = 'images'`,
    );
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
    expect(await outcomeAs(db, claims, upload, [bucket, 'shops/x.png', owner])).toBe('42501');
  });

  it('the uploader overwrites the own object', async () => {
    expect(await queryAs(db, uploader, upload, ['images', 'products/1_ab.jpg', uploader.sub])).toHaveLength(1);
  });

  it('another user can neither overwrite nor remove it', async () => {
    expect(await outcomeAs(db, stranger, upload, ['images', 'products/1_ab.jpg', stranger.sub])).toBe('42501');
    const removed = await queryAs(db, stranger, `delete from storage.objects where name = 'products/1_ab.jpg' returning id`);
    expect(removed).toEqual([]);
    const owners = await db.query(`select owner from storage.objects where name = 'products/1_ab.jpg'`);
    expect(owners.rows).toEqual([{ owner: uploader.sub }]);
  });

  it('the uploader removes it', async () => {
    const removed = await queryAs(db, uploader, `delete from storage.objects where name = 'products/1_ab.jpg' returning id`);
    expect(removed).toHaveLength(1);
  });
});

describe('storage.foldername', () => {
  it.each([
    ['products/1_ab.jpg', ['products']],
    ['a/b/c.png', ['a', 'b']],
    ['c.png', []],
  ])('%s', async (name, folders) => {
    const rows = await db.query<{ folders: string[] }>('select storage.foldername($1) as folders', [name]);
    expect(rows.rows[0].folders).toEqual(folders);
  });
});
