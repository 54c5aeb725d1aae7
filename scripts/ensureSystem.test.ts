/*
 * Tests `planSystemPackages` purely as a decision: needs and machine facts go in and the returned
 * plan is compared, so nothing is installed and the machine running the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { planSystemPackages, SYSTEM_NEEDS } from './ensure-system.mjs';

/**
 * Uses the real entries, so the expected names and packages follow `SYSTEM_NEEDS`.
 */
const need = (debian: string) => SYSTEM_NEEDS.find((entry) => entry.debian === debian)!;

describe('what npm test does about the machine before its first stage', () => {
  it('goes on when nothing is missing', () => {
    // Not root, yet ready: an empty list is settled before the user is looked at.
    expect(planSystemPackages([], { asRoot: false, onDebian: true })).toEqual({ kind: 'ready' });
  });

  it('installs the missing packages as root on Debian', () => {
    expect(planSystemPackages([need('chromium'), need('postgresql-15')], { asRoot: true, onDebian: true })).toEqual({
      kind: 'install',
      packages: ['chromium', 'postgresql-15'],
    });
  });

  it.each([
    ['an ordinary user', { asRoot: false, onDebian: true }, 'sudo apt-get install -y chromium fonts-noto-core'],
    ['root elsewhere than on Debian', { asRoot: true, onDebian: false }, 'apt-get install -y chromium fonts-noto-core'],
  ])('stops at once for %s, naming what is missing and the one command', (_who, machine, command) => {
    const plan = planSystemPackages([need('chromium'), need('fonts-noto-core')], machine);
    // The two spaces before the command matter: for root, they keep a command starting with `sudo`
    // from matching.
    expect(plan).toEqual({ kind: 'stop', message: expect.stringContaining(`  ${command}\n`) });
    expect(plan.kind === 'stop' && plan.message).toMatch(/^The tests need Chromium, Devanagari fonts, which this machine lacks\./);
  });
});
