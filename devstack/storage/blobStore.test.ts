// A stored photo survives an OS crash or a power cut once its upload has been answered: its bytes and
// its folder entry are flushed to the disk before the row that names it is written.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { diskBlobStore } from './blobStore';

const synced = vi.hoisted(() => [] as string[]);

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  const open: typeof actual.open = async (file, flags, mode) => {
    const handle = await actual.open(file, flags, mode);
    const sync = handle.sync.bind(handle);
    handle.sync = async () => {
      synced.push(String(file));
      await sync();
    };
    return handle;
  };
  return { ...actual, open };
});

let root: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'sabrevo-blobs-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

it('flushes a blob and its folder entry to the disk before the write resolves', async () => {
  const blobs = diskBlobStore(root);
  const key = blobs.newKey();
  await blobs.write(key, Buffer.from('photo'));
  const file = path.join(root, key.slice(0, 2), key);
  expect(synced).toEqual([file, path.dirname(file)]);
  expect(await readFile(file, 'utf8')).toBe('photo');
});
