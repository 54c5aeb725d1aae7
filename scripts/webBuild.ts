/**
 * The release build of the web app: a fresh export (the bundler's transform cache cleared, so that
 * no module keeps the EXPO_PUBLIC_* values of an earlier build), the list of files the page loads
 * later written into the page for the offline worker, and a check that the finished bundle names
 * the backend address it was built for.
 */
import { parseProjectEnv } from '@expo/env';
import { spawn } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { DEVSTACK_URL } from '../platform/settings';

/** Where the export puts its scripts. */
const SCRIPTS_DIR = '_expo/static/js/web';
/** The page's list of the app's files it loads only when needed (the icon font, any split chunks). */
const LATER_FILES_TAG = 'app-files';

export class BuildRefused extends Error {}

const normalise = (address: string) => address.trim().replace(/\/+$/, '');

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const QUOTED = `'(?:[^'\\\\]|\\\\.)*'|"(?:[^"\\\\]|\\\\.)*"`;

/**
 * The backend addresses a bundle's settings carry: in each module that names the devstack's address,
 * the value given to each setting whose fallback is that address, written out or through the name
 * the minifier gave it (an unset variable is inlined as `void 0`, which falls back to it).
 */
export function bundledBackendAddresses(code: string): string[] {
  const literal = `(?:'${escape(DEVSTACK_URL)}'|"${escape(DEVSTACK_URL)}")`;
  return code
    .split('\n')
    .filter((module) => module.includes(DEVSTACK_URL))
    .flatMap((module) => {
      const names = [...module.matchAll(new RegExp(`([A-Za-z_$][\\w$]*)\\s*=\\s*${literal}`, 'g'))].map((match) => escape(match[1]));
      const fallback = [literal, ...names].join('|');
      const site = new RegExp(`\\(\\s*(void 0|undefined|${QUOTED})\\s*,\\s*(?:${fallback})\\s*\\)`, 'g');
      return [...module.matchAll(site)].map(([, given]) =>
        given === 'void 0' || given === 'undefined' ? DEVSTACK_URL : normalise(given.slice(1, -1).replace(/\\(.)/g, '$1')) || DEVSTACK_URL,
      );
    });
}

/** Refuses an export whose scripts name no backend address or another one than `expected`. */
export async function checkBundleBackend(outputDir: string, expected: string): Promise<void> {
  const wanted = normalise(expected) || DEVSTACK_URL;
  const scripts = (await readdir(path.join(outputDir, SCRIPTS_DIR))).filter((file) => file.endsWith('.js'));
  const found = new Set<string>();
  for (const file of scripts) {
    for (const address of bundledBackendAddresses(await readFile(path.join(outputDir, SCRIPTS_DIR, file), 'utf8'))) found.add(address);
  }
  if (found.size === 0) throw new BuildRefused(`The web bundle in ${outputDir} names no backend address; refusing it.`);
  const others = [...found].filter((address) => address !== wanted);
  if (others.length > 0) {
    throw new BuildRefused(`The web bundle in ${outputDir} points at ${others.join(', ')}, not at the configured backend ${wanted}; refusing it.`);
  }
}

async function filesUnder(root: string, dir = ''): Promise<string[]> {
  const entries = await readdir(path.join(root, dir), { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const relative = path.posix.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(root, relative) : Promise.resolve([relative]);
    }),
  );
  return nested.flat();
}

/**
 * Names in the page the build's scripts and fonts it does not load at once, so that the offline
 * worker keeps those too (the router's own pictures, which no screen of the app shows, stay out).
 */
export async function listLaterFiles(outputDir: string): Promise<void> {
  const pagePath = path.join(outputDir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const named = new Set([...page.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((match) => match[1]));
  const later = (await filesUnder(outputDir))
    .filter((file) => (file.startsWith('_expo/') && !file.endsWith('.map')) || /^assets\/.*\.(ttf|otf|woff2?)$/.test(file))
    .map((file) => `/${file}`)
    .filter((file) => !named.has(file))
    .sort();
  const tag = `<script type="application/json" id="${LATER_FILES_TAG}">${JSON.stringify(later)}</script>`;
  await writeFile(pagePath, page.replace('</body>', `${tag}\n</body>`), 'utf8');
}

export interface WebBuildOptions {
  outputDir: string;
  /** The settings to build with, over the process's own environment. */
  env?: Record<string, string>;
  /** Keeps the export's own output unless it fails. */
  quiet?: boolean;
}

/** The backend address Expo builds with: the environment's, else the project's .env files'. */
function configuredBackend(env: NodeJS.ProcessEnv): string {
  const fromFiles = parseProjectEnv(process.cwd(), { mode: 'production', silent: true }).env;
  return env.EXPO_PUBLIC_SUPABASE_URL ?? fromFiles.EXPO_PUBLIC_SUPABASE_URL ?? '';
}

/** Exports the web app for release, then checks it; throws a BuildRefused when the bundle is wrong. */
export async function buildWeb({ outputDir, env = {}, quiet = false }: WebBuildOptions): Promise<void> {
  const buildEnv = { ...process.env, ...env, EXPO_OFFLINE: '1' };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, { env: buildEnv, stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'] });
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) throw new Error(`Web export failed (exit ${code}):\n${output.join('').slice(-4000)}`);
  await listLaterFiles(outputDir);
  await checkBundleBackend(outputDir, configuredBackend(buildEnv));
}
