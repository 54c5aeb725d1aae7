// `npm test`: every check that CI runs, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const hasJourneys = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.e2e.ts'));

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['app tests', 'npx', ['jest', '--ci']],
  ['backend and service tests', 'npx', ['vitest', 'run']],
  ['web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web']],
  ['android export', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android']],
  ...(hasJourneys ? [['browser journeys', 'npx', ['playwright', 'test']]] : []),
];

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${name} (${seconds}s)`);
}
console.log('\nAll checks passed.');
