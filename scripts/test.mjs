// `npm test`: every check that CI runs, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';
import { ensureSystemPackages } from './ensure-system.mjs';

ensureSystemPackages();
ensureDependencies();

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const hasJourneys = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.e2e.ts'));

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['app tests', 'npx', ['jest', '--ci']],
  ['backend and service tests', 'npx', ['vitest', 'run']],
  // The same schema on the servers hosted projects run: the migrations, the seed and the schema
  // tests on Debian's PostgreSQL 15, and every backend and service test on PostgreSQL 17.
  ['schema on PostgreSQL 15', 'npx', ['tsx', 'scripts/withPostgres.ts', '15', 'npx', 'vitest', 'run', 'devstack/sql', 'devstack/tools/dbTypes']],
  ['backend and service tests on PostgreSQL 17', 'npx', ['tsx', 'scripts/withPostgres.ts', '17', 'npx', 'vitest', 'run']],
  ['web release build', 'npx', ['tsx', 'scripts/buildWeb.ts', '--output-dir', 'dist-web']],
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
