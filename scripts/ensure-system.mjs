// What the test stages need from the machine beyond npm's packages: Chromium for the browser
// journeys, Debian's PostgreSQL 15 for the schema check on the oldest server hosted projects run, and
// the fonts the screenshots show (Devanagari, emoji). Installed when missing as root on Debian;
// elsewhere the one command to run is printed before any stage starts.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

function onPath(names) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => names.some((name) => existsSync(path.join(dir, name))));
}

function hasFont(pattern) {
  const listed = spawnSync('fc-list', [pattern, 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

/** Each need: whether the machine has it, and the Debian package that brings it. */
export const SYSTEM_NEEDS = [
  { name: 'Chromium', has: () => Boolean(process.env.CHROMIUM_PATH?.trim()) || onPath(['chromium', 'chromium-browser']), debian: 'chromium' },
  { name: 'PostgreSQL 15', has: () => existsSync('/usr/lib/postgresql/15/bin/postgres'), debian: 'postgresql-15' },
  { name: 'Devanagari fonts', has: () => hasFont(':lang=hi'), debian: 'fonts-noto-core' },
  { name: 'emoji font', has: () => hasFont('Noto Color Emoji'), debian: 'fonts-noto-color-emoji' },
];

/**
 * What to do about the needs the machine lacks: nothing, install their packages (as root on Debian),
 * or stop with the one command that installs them.
 */
export function planSystemPackages(lacking, { asRoot, onDebian }) {
  if (lacking.length === 0) return { kind: 'ready' };
  const packages = lacking.map((need) => need.debian);
  if (asRoot && onDebian) return { kind: 'install', packages };
  const command = `${asRoot ? '' : 'sudo '}apt-get install -y ${packages.join(' ')}`;
  return {
    kind: 'stop',
    message: `The tests need ${lacking.map((need) => need.name).join(', ')}, which this machine lacks. On Debian, install them with:\n\n  ${command}\n`,
  };
}

export function ensureSystemPackages() {
  const plan = planSystemPackages(
    SYSTEM_NEEDS.filter((need) => !need.has()),
    { asRoot: process.getuid?.() === 0, onDebian: existsSync('/etc/debian_version') && onPath(['apt-get']) },
  );
  if (plan.kind === 'install') {
    console.log(`Installing what the tests need: ${plan.packages.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...plan.packages], { stdio: 'inherit', env });
  } else if (plan.kind === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureSystemPackages();
