// The copy of the packaged PostgreSQL binaries is shared by every run on the machine, from any
// checkout: it may depend on nothing outside itself.
import { mkdir, mkdtemp, readdir, readlink, realpath, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { postgresBinaries, startLocalServer } from './localServer';

let scratch: string;
let tmpdirBefore: string | undefined;

beforeEach(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'sabrevo-binaries-test-'));
  tmpdirBefore = process.env.TMPDIR;
  process.env.TMPDIR = scratch;
});

afterEach(async () => {
  if (tmpdirBefore === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = tmpdirBefore;
  await rm(scratch, { recursive: true, force: true });
});

/** Every symbolic link in the copy's libraries, with where it resolves (null when nowhere). */
async function libraryLinks(root: string): Promise<{ name: string; resolved: string | null }[]> {
  const lib = path.join(root, 'lib');
  const links: { name: string; resolved: string | null }[] = [];
  for (const entry of await readdir(lib, { withFileTypes: true })) {
    if (!entry.isSymbolicLink()) continue;
    links.push({ name: entry.name, resolved: await realpath(path.join(lib, entry.name)).catch(() => null) });
  }
  return links;
}

it('copies the binaries with every library link resolving inside the copy', async () => {
  const root = await realpath(path.dirname(await postgresBinaries('17')));
  const links = await libraryLinks(root);
  expect(links.length).toBeGreaterThan(0);
  expect(links.filter((link) => !link.resolved?.startsWith(`${root}/`))).toEqual([]);
});

it('makes the copy again when one of its links leads out of it', async () => {
  const root = path.dirname(await postgresBinaries('17'));
  const [first] = await libraryLinks(root);
  const at = path.join(root, 'lib', first.name);
  const original = await readlink(at);
  await unlink(at);
  await symlink(path.join(scratch, 'removed-checkout', first.name), at);

  expect(path.dirname(await postgresBinaries('17'))).toBe(root);
  expect(await readlink(at)).toBe(original);
  expect((await libraryLinks(root)).every((link) => link.resolved !== null)).toBe(true);
});

it('reports a server killed while it starts, and stops without waiting for it', async () => {
  // Stand-ins for the binaries: initdb succeeds, the server is killed at once (as by the OOM killer).
  const binDir = path.join(scratch, 'bin');
  await mkdir(binDir);
  await writeFile(path.join(binDir, 'initdb'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  await writeFile(path.join(binDir, 'postgres'), '#!/bin/sh\nkill -KILL $$\n', { mode: 0o755 });
  const self = { uid: process.getuid?.() ?? 0, gid: process.getgid?.() ?? 0 };
  const started = Date.now();
  await expect(startLocalServer(binDir, self)).rejects.toThrow('PostgreSQL stopped at start');
  expect(Date.now() - started).toBeLessThan(10_000);
}, 40_000);
