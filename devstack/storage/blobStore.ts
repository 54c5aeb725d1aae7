// Where object bytes live: files under the data folder, or memory for an in-memory devstack. Every
// upload writes a new blob under a fresh key (a UUID) that only its committed row points at, so an
// overwrite never changes bytes that a row still names.
import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

export interface BlobStore {
  newKey(): string;
  write(key: string, bytes: Buffer): Promise<void>;
  /** The bytes, or null when there is no such blob. */
  read(key: string): Promise<Buffer | null>;
  remove(key: string): Promise<void>;
  /** Every key held. */
  keys(): Promise<string[]>;
}

const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Keys come from rows a user could have written: only a UUID ever becomes a file name. */
function checkedKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`not a blob key: ${JSON.stringify(key)}`);
  return key;
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Buffer>();
  return {
    newKey: randomUUID,
    async write(key, bytes) {
      blobs.set(checkedKey(key), Buffer.from(bytes));
    },
    async read(key) {
      return KEY.test(key) ? (blobs.get(key) ?? null) : null;
    },
    async remove(key) {
      blobs.delete(key);
    },
    async keys() {
      return [...blobs.keys()];
    },
  };
}

/** Flushes a file (or a folder's entries) to the disk. */
async function syncToDisk(file: string, bytes?: Buffer): Promise<void> {
  const handle = await open(file, bytes ? 'w' : 'r');
  try {
    if (bytes) await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Files at {root}/{first two characters of the key}/{key}. A blob is on the disk, its folder entry
 * too, before the row that names it is written.
 */
export function diskBlobStore(root: string): BlobStore {
  const fileOf = (key: string) => path.join(root, checkedKey(key).slice(0, 2), key);
  return {
    newKey: randomUUID,
    async write(key, bytes) {
      const file = fileOf(key);
      await mkdir(path.dirname(file), { recursive: true });
      await syncToDisk(file, bytes);
      await syncToDisk(path.dirname(file));
    },
    async read(key) {
      if (!KEY.test(key)) return null;
      try {
        return await readFile(fileOf(key));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async remove(key) {
      if (KEY.test(key)) await rm(fileOf(key), { force: true });
    },
    async keys() {
      let folders: string[];
      try {
        folders = await readdir(root);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
      const nested = await Promise.all(folders.map((folder) => readdir(path.join(root, folder))));
      return nested.flat().filter((name) => KEY.test(name));
    },
  };
}
