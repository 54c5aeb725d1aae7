/**
 * The devstack CLI as a child process of its own (as it runs beside the app): the browser journeys
 * and the benchmarks start it this way, so that it shares neither their thread nor their memory.
 * tsx runs as a loader of plain Node, so the child's pid is the devstack's own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { DatabaseMemory } from '../index';

export interface DevstackProcess {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  pid: number;
  /** Resident memory now, in bytes (read from /proc). */
  residentBytes(): Promise<number>;
  /** The devstack's own account of its memory, asked for with SIGUSR2. */
  memoryUsage(): Promise<DevstackMemory>;
  stop(): Promise<void>;
}

/** `process.memoryUsage()` of the devstack, with where the database's memory goes where known. */
export type DevstackMemory = NodeJS.MemoryUsage & DatabaseMemory;

export interface DevstackProcessOptions {
  /** 0 picks a free port. */
  port: number;
  adminEmail?: string;
  /** Where sign-ins may return to, instead of supabase/config.toml's settings. */
  returnAddresses?: { siteUrl: string; allowList: readonly string[] };
  /** The data folder (default: an in-memory database). */
  data?: string;
  /** A real PostgreSQL server to hold the database (`--database`). */
  database?: string;
}

const STARTUP_LIMIT_MS = 60_000;
const PRINTED = /^(API URL|anon key|service_role key): (\S+)$/;
const MEMORY = /^memory: (\{.*\})$/m;

async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
  if (!kilobytes) throw new Error(`No VmRSS for process ${pid}`);
  return Number(kilobytes) * 1024;
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Starts `devstack/cli.ts` (by default with an in-memory database) and reads the address and keys it prints. */
export function startDevstackProcess(options: DevstackProcessOptions): Promise<DevstackProcess> {
  const returnArgs = options.returnAddresses
    ? ['--site-url', options.returnAddresses.siteUrl, ...options.returnAddresses.allowList.flatMap((pattern) => ['--redirect-url', pattern])]
    : [];
  const databaseArgs = options.database ? ['--database', options.database] : [];
  const args = ['--port', String(options.port), '--data', options.data ?? ':memory:', ...databaseArgs, ...returnArgs];
  const child = spawn(process.execPath, ['--import', 'tsx', 'devstack/cli.ts', ...args], {
    env: { ...process.env, ...(options.adminEmail ? { ADMIN_EMAIL: options.adminEmail } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const found = new Map<string, string>();
  const memoryWaiters: ((usage: DevstackMemory) => void)[] = [];
  const memoryUsage = () =>
    new Promise<DevstackMemory>((resolve) => {
      memoryWaiters.push(resolve);
      child.kill('SIGUSR2');
    });

  return new Promise((resolve, reject) => {
    const fail = (reason: string) => {
      clearTimeout(limit);
      void stopChild(child);
      reject(new Error(`${reason}\n${output.join('').slice(-4000)}`));
    };
    const limit = setTimeout(() => fail(`The devstack did not start within ${STARTUP_LIMIT_MS} ms`), STARTUP_LIMIT_MS);
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      output.push(text);
      const memory = MEMORY.exec(text);
      if (memory) memoryWaiters.shift()?.(JSON.parse(memory[1]) as DevstackMemory);
      for (const line of text.split('\n')) {
        const match = PRINTED.exec(line.trim());
        if (match) found.set(match[1], match[2]);
      }
      const [url, anonKey, serviceRoleKey] = ['API URL', 'anon key', 'service_role key'].map((key) => found.get(key));
      if (url && anonKey && serviceRoleKey && child.pid !== undefined) {
        clearTimeout(limit);
        const pid = child.pid;
        // A run that dies on an error must not leave its devstack behind.
        process.once('exit', () => child.kill());
        resolve({ url, anonKey, serviceRoleKey, pid, residentBytes: () => residentBytes(pid), memoryUsage, stop: () => stopChild(child) });
      }
    });
    child.once('error', (error) => fail(`The devstack could not be started: ${error.message}`));
    child.once('exit', (code) => {
      if (found.size < 3) fail(`The devstack exited with code ${code}`);
    });
  });
}
