/*
 * Checks the storage tables: the settings of the images bucket, the row rules for objects, the
 * limit per user and the helpers that split object names. Everything runs against one database
 * that is not reset between tests. The object rules therefore depend on order: the first test
 * uploads an object that later ones overwrite, fail to delete and finally remove. Uploads are
 * upserts run as a caller, and removals go through a helper that first permits deletion for its
 * own transaction.
 */
import type { Database } from '../db';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, type JwtClaims } from './load';
import { admin, anon, freshDatabase, outcomeAs, queryAs, serviceRole, signedIn } from '../testing/testDatabase';

const uploader = signedIn('a0000000-0000-4000-8000-00000000000a');
const stranger = signedIn('b0000000-0000-4000-8000-00000000000b');

/**
 * One statement covers both a first upload and an overwrite. On an existing bucket and name it
 * takes the update branch, so a caller needs the right to update that row as well as to insert it.
 */
const upload = `insert into storage.objects (bucket_id, name, owner, metadata)
  values ($1, $2, $3, '{"mimetype": "image/jpeg", "size": 3}')
  on conflict (bucket_id, name) do update set owner = excluded.owner, metadata = excluded.metadata,
    updated_at = now()
  returning name`;

let db: Database;

beforeAll(async () => {
  db = await freshDatabase();
  // A second bucket, so that an upload with a valid folder and owner can fail on the bucket alone.
  await db.query(`insert into storage.buckets (id, name) values ('private', 'private')`);
});

afterAll(() => db.close());

/** A removal the way the storage service makes it: allowed for its transaction, then under the row rules. */
function removeAs(claims: JwtClaims, name: string): Promise<unknown[]> {
  return asUser(db, claims, async (tx) => {
    // The last argument makes the setting local to the transaction, so it must run on the same tx
    // as the delete and is gone afterwards. Rows that the policies hide are skipped without an
    // error, so a forbidden removal gives an empty array.
    await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
    return (await tx.query('delete from storage.objects where name = $1 returning id', [name])).rows;
  });
}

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

/**
 * Shared by the tests below: it exists from the first upload until "the uploader removes it".
 */
const own = `products/${uploader.sub}/1_ab.jpg`;

/** An object stored under the name the app gave before photos went into folders of their owner. */
async function storedBefore(name: string, owner: string): Promise<void> {
  // Inserted without a caller's role, because the row rules refuse a new upload under such a name,
  // as the case with products/2_cd.jpg shows.
  await db.query(`insert into storage.objects (bucket_id, name, owner) values ('images', $1, $2)`, [name, owner]);
}

describe('object row rules', () => {
  it('a signed-in user uploads into the own folder of "images"; only the owner lists it', async () => {
    await queryAs(db, uploader, upload, ['images', own, uploader.sub]);
    expect(await queryAs(db, uploader, `select owner from storage.objects where name = $1`, [own])).toEqual([{ owner: uploader.sub }]);
    expect(await queryAs(db, stranger, `select name from storage.objects`)).toEqual([]);
    // Anon may run the query without an error and simply sees no rows; the two checks together
    // tell filtering apart from a denied table.
    expect(await outcomeAs(db, anon, `select name from storage.objects`)).toBe('ok');
    expect(await queryAs(db, anon, `select name from storage.objects`)).toEqual([]);
  });

  // The cases vary the caller, bucket, folder and owner. In "a user without an owner", for
  // example, bucket and folder are right and only the null owner is wrong. Anon has no sub, so its
  // name becomes shops/undefined/x.png.
  it.each([
    ['anon', anon, 'images', `shops/${anon.sub}/x.png`, null],
    ['a user in the name of another', uploader, 'images', `shops/${stranger.sub}/x.png`, stranger.sub],
    ['a user without an owner', uploader, 'images', `shops/${uploader.sub}/x.png`, null],
    ['a user into another bucket', uploader, 'private', `shops/${uploader.sub}/x.png`, uploader.sub],
    ["a user into another user's folder", uploader, 'images', `products/${stranger.sub}/x.png`, uploader.sub],
    ['a user into the folder of the old names', uploader, 'images', 'products/2_cd.jpg', uploader.sub],
    ['a user outside the app folders', uploader, 'images', `${uploader.sub}/x.png`, uploader.sub],
    ['a user into another folder of the own id', uploader, 'images', `avatars/${uploader.sub}/x.png`, uploader.sub],
    ['a user who is not the administrator into the categories folder', uploader, 'images', `categories/${uploader.sub}/x.png`, uploader.sub],
  ])('%s cannot upload', async (_who, claims, bucket, name, owner) => {
    expect(await outcomeAs(db, claims, upload, [bucket, name, owner])).toBe('42501');
  });

  it('the administrator uploads into the own categories folder', async () => {
    expect(await queryAs(db, admin, upload, ['images', `categories/${admin.sub}/1_ab.png`, admin.sub])).toHaveLength(1);
  });

  it('the uploader overwrites the own object', async () => {
    // The object is still there from the first test, so this goes through the conflict branch and
    // must return the one updated row.
    expect(await queryAs(db, uploader, upload, ['images', own, uploader.sub])).toHaveLength(1);
  });

  it.each([
    ['the uploader', uploader],
    ['the backend', serviceRole],
  ])('%s cannot remove it with plain SQL: only the storage service may delete rows', async (_who, claims) => {
    // Without the setting that removeAs makes, the delete raises an error instead of matching no
    // rows, and this holds for the service role too.
    await expect(queryAs(db, claims, `delete from storage.objects where name = $1`, [own])).rejects.toMatchObject({
      code: '42501',
      message: 'Direct deletion from storage tables is not allowed. Use the Storage API instead.',
    });
    await expect(queryAs(db, claims, `delete from storage.buckets where id = 'private'`)).rejects.toMatchObject({ code: '42501' });
  });

  it('another user can neither overwrite nor remove it', async () => {
    expect(await outcomeAs(db, stranger, upload, ['images', own, stranger.sub])).toBe('42501');
    // The stranger has deletion switched on here, so the empty result comes from the row rules.
    // The owner is read afterwards to show that the row survived both attempts.
    const removed = await removeAs(stranger, own);
    expect(removed).toEqual([]);
    const owners = await db.query(`select owner from storage.objects where name = $1`, [own]);
    expect(owners.rows).toEqual([{ owner: uploader.sub }]);
  });

  it('the uploader removes it', async () => {
    expect(await removeAs(uploader, own)).toHaveLength(1);
  });

  it('an object stored under an old name stays removable by its owner alone, and cannot be overwritten', async () => {
    await storedBefore('products/1_old.jpg', uploader.sub as string);
    // Even its owner cannot overwrite it, since the upsert must also pass the rules for new names,
    // and this one has no folder with the user's id.
    expect(await outcomeAs(db, uploader, upload, ['images', 'products/1_old.jpg', uploader.sub])).toBe('42501');
    // The stranger has to try first, because the owner's removal on the next line deletes the row.
    expect(await removeAs(stranger, 'products/1_old.jpg')).toEqual([]);
    expect(await removeAs(uploader, 'products/1_old.jpg')).toHaveLength(1);
  });
});

describe('the number of objects a user keeps', () => {
  const keeper = signedIn('d0000000-0000-4000-8000-00000000000d');

  it('is at most 1,000: the next upload is refused until one is removed', async () => {
    // Fills the account to 999 in one direct statement. The upload that follows is number 1,000
    // and passes, and the one after it is refused.
    await db.query(
      `insert into storage.objects (bucket_id, name, owner)
       select 'images', 'products/' || $1 || '/' || n || '_ab.jpg', $1::uuid from generate_series(1, 999) n`,
      [keeper.sub],
    );
    expect(await queryAs(db, keeper, upload, ['images', `shops/${keeper.sub}/1000_ab.jpg`, keeper.sub])).toHaveLength(1);
    expect(await outcomeAs(db, keeper, upload, ['images', `shops/${keeper.sub}/1001_ab.jpg`, keeper.sub])).toBe('42501');
    // Another user can still upload at this moment, so the limit counts each owner's objects and
    // not the whole bucket.
    expect(await outcomeAs(db, uploader, upload, ['images', `shops/${uploader.sub}/1_ab.jpg`, uploader.sub])).toBe('ok');
    // Removing the row made for n = 1 brings the count back to 999, and the name refused before is
    // then accepted. The removed object is under products and the new one under shops, so the
    // limit spans both folders.
    expect(await removeAs(keeper, `products/${keeper.sub}/1_ab.jpg`)).toHaveLength(1);
    expect(await queryAs(db, keeper, upload, ['images', `shops/${keeper.sub}/1001_ab.jpg`, keeper.sub])).toHaveLength(1);
  });
});

describe('storage name helpers', () => {
  // Columns are the name, its folders, the file name and the extension. The last slash separates
  // folders from file, and the extension is what follows the last dot, so c.tar.gz gives gz. A
  // name without a slash has an empty folder list, and one without a dot an empty extension.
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
