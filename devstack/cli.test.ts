// `npm run devstack` as a person starts it: the warnings it gives on start.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';

const started: ChildProcess[] = [];
// A devstack that never got as far as printing its address is not left running.
afterAll(() => started.forEach((child) => child.exitCode === null && child.signalCode === null && child.kill('SIGKILL')));

/** Starts the devstack with `env`, and gives what it wrote to stderr by the time it printed its address. */
function stderrUntilStarted(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devstack/cli.ts', '--port', '0', '--data', ':memory:'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let stderr = '';
  let ready = false;
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (ready || !chunk.toString().includes('API URL:')) return;
      ready = true;
      child.kill('SIGTERM');
    });
    child.once('exit', (code) => (ready ? resolve(stderr) : reject(new Error(`the devstack stopped (${code}) before it started: ${stderr}`))));
  });
}

const WARNING = '⚠️ ADMIN_EMAIL has capital letters';

describe('the administrator e-mail', () => {
  it.each([
    ['with capitals is warned about, with the address to write', 'Owner@Example.test', `${WARNING}; signed-in addresses are always lower case, so nobody will be the administrator. Write it as owner@example.test`],
    ['in lower case starts without a warning', 'owner@example.test', null],
  ])('%s', async (_case, address, warning) => {
    const stderr = await stderrUntilStarted({ ADMIN_EMAIL: address });
    if (warning) expect(stderr).toContain(warning);
    else expect(stderr).not.toContain(WARNING);
  }, 60_000);
});
