/*
 * Starts the devstack as a child process and watches its standard output until the address and
 * both keys have been printed, then resolves with them and a way to stop it. A spawn error, an
 * early exit or the time limit rejects instead, with the end of the collected output in the
 * message.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface RunningDevstack {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  stop(): Promise<void>;
}

const STARTUP_LIMIT_MS = 60_000;
/**
 * The labels must stay the same as those in the pattern that reads the output below.
 */
const PRINTED = { 'API URL': 'url', 'anon key': 'anonKey', 'service_role key': 'serviceRoleKey' } as const;

function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Runs the devstack CLI as a child process with an in-memory database and reads the address and
 * keys it prints. (The CLI runs under tsx, which loads the devstack's ES modules as they are.)
 */
export function startDevstackProcess(options: { port: number; adminEmail: string }): Promise<RunningDevstack> {
  const tsx = path.resolve('node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['devstack/cli.ts', '--port', String(options.port), '--data', ':memory:'], {
    env: { ...process.env, ADMIN_EMAIL: options.adminEmail },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const found: Partial<Record<(typeof PRINTED)[keyof typeof PRINTED], string>> = {};

  return new Promise((resolve, reject) => {
    // May run twice, as when the time limit stops the child and its exit calls this again; the
    // promise keeps its first outcome.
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
      for (const line of text.split('\n')) {
        // A line "anon key: abc" sets found.anonKey to "abc"; other lines only go into the
        // collected output.
        const match = /^(API URL|anon key|service_role key): (\S+)$/.exec(line.trim());
        if (match) found[PRINTED[match[1] as keyof typeof PRINTED]] = match[2];
      }
      if (found.url && found.anonKey && found.serviceRoleKey) {
        clearTimeout(limit);
        resolve({ url: found.url, anonKey: found.anonKey, serviceRoleKey: found.serviceRoleKey, stop: () => stopChild(child) });
      }
    });
    child.once('error', (error) => fail(`The devstack could not be started: ${error.message}`));
    child.once('exit', (code) => {
      // Once all three values are known, an exit is the ordinary end after stop().
      if (!(found.url && found.anonKey && found.serviceRoleKey)) fail(`The devstack exited with code ${code}`);
    });
  });
}
