// A data folder keeps what was committed through an OS crash or a power cut: the WAL reaches the
// disk before COMMIT returns, and a checkpoint reaches the disk before the WAL it replaces is let go.
import fs from 'node:fs';
import { mkdtemp, readdir, readFile, readlink, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openPglite, type EmbeddedDatabase } from './pglite';

/** Linux's O_DSYNC, which O_SYNC includes. */
const O_DSYNC = 0o10000;

let dir: string;
let db: EmbeddedDatabase;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'sabrevo-durable-'));
  db = await openPglite(dir);
  await db.exec('create table kept (n integer)');
});

afterAll(async () => {
  await db.close();
  await rm(dir, { recursive: true, force: true });
});

/** The files this process holds open under the data folder, with their open flags. */
async function openFiles(): Promise<{ file: string; flags: number }[]> {
  const open: { file: string; flags: number }[] = [];
  for (const fd of await readdir('/proc/self/fd')) {
    const file = await readlink(`/proc/self/fd/${fd}`).catch(() => '');
    if (!file.startsWith(dir)) continue;
    const info = await readFile(`/proc/self/fdinfo/${fd}`, 'utf8').catch(() => '');
    const flags = /^flags:\s+([0-7]+)$/m.exec(info)?.[1];
    if (flags) open.push({ file: path.relative(dir, file), flags: parseInt(flags, 8) });
  }
  return open;
}

describe.runIf(process.platform === 'linux')('a PGlite data folder', () => {
  it('writes the WAL of a commit through to the disk', async () => {
    await db.exec('insert into kept values (1)');
    const wal = (await openFiles()).filter(({ file }) => file.startsWith('pg_wal/'));
    expect(wal.length).toBeGreaterThan(0);
    for (const { file, flags } of wal) expect({ file, synced: (flags & O_DSYNC) !== 0 }).toEqual({ file, synced: true });
  });

  it('flushes the data files to the disk at a checkpoint', async () => {
    const fsyncSync = fs.fsyncSync;
    const synced: string[] = [];
    const fsync = vi.spyOn(fs, 'fsyncSync').mockImplementation((fd) => {
      synced.push(fs.readlinkSync(`/proc/self/fd/${fd}`));
      fsyncSync(fd);
    });
    try {
      await db.exec('insert into kept values (2); checkpoint');
      expect(synced.some((file) => file.startsWith(path.join(dir, 'base')))).toBe(true);
      expect(synced).toContain(path.join(dir, 'global', 'pg_control'));
    } finally {
      fsync.mockRestore();
    }
  });
});
