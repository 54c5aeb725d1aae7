import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createSigner, InvalidTokenError, loadSecret, makeApiKeys, newKindKeyRole } from './jwt';

let folder: string | undefined;

afterEach(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
  // Cleared so that the hook does nothing after tests that make no folder.
  folder = undefined;
});

describe('the signing secret', () => {
  it('is made on first start, kept in the data folder for the owner only, and found again', async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'devstack-secret-'));
    const first = await loadSecret(folder);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(await readFile(path.join(folder, 'jwt-secret'), 'utf8')).toBe(first);
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
    expect((await stat(path.join(folder, 'jwt-secret'))).mode & 0o077).toBe(0);
    expect(await loadSecret(folder)).toBe(first);
  });

  it('is fresh for every in-memory devstack, and a given one is used as it is', async () => {
    expect(await loadSecret(null)).not.toBe(await loadSecret(null));
    const given = 'g'.repeat(40);
    expect(await loadSecret(null, given)).toBe(given);
    await expect(loadSecret(null, 'short')).rejects.toThrow('at least 32 characters');
  });

  it('makes API keys that verify as their roles, and only with the same secret', async () => {
    const signer = createSigner('s'.repeat(40));
    const keys = await makeApiKeys(signer, 's'.repeat(40));
    expect(await signer.verify(keys.anonKey)).toMatchObject({ role: 'anon' });
    expect(await signer.verify(keys.serviceRoleKey)).toMatchObject({ role: 'service_role' });
    await expect(createSigner('t'.repeat(40)).verify(keys.anonKey)).rejects.toBeInstanceOf(InvalidTokenError);
  });

  it('makes keys of the new kind that stand for their roles, the same for the same secret only', async () => {
    const keys = await makeApiKeys(createSigner('s'.repeat(40)), 's'.repeat(40));
    expect(keys.publishableKey).toMatch(/^sb_publishable_[\w-]{32}$/);
    expect(keys.secretKey).toMatch(/^sb_secret_[\w-]{32}$/);
    expect(newKindKeyRole(keys, keys.publishableKey)).toBe('anon');
    expect(newKindKeyRole(keys, keys.secretKey)).toBe('service_role');
    expect(newKindKeyRole(keys, 'sb_publishable_other')).toBeNull();
    expect((await makeApiKeys(createSigner('s'.repeat(40)), 's'.repeat(40))).publishableKey).toBe(keys.publishableKey);
    expect((await makeApiKeys(createSigner('t'.repeat(40)), 't'.repeat(40))).publishableKey).not.toBe(keys.publishableKey);
  });
});
