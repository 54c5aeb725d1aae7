// `npm start`: the local backend and the web app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';

// Must come before anything is spawned, since npx expects the packages to be installed.
ensureDependencies();

const children = [];
function stopAll(code = 0) {
  // A null exitCode marks a child that has not exited by itself; the others need no signal.
  for (const child of children) if (child.exitCode === null) child.kill('SIGINT');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function startWebApp(extraEnv) {
  const web = spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', ...extraEnv },
  });
  children.push(web);
  // When the web app ends, the backend goes too. A null code, from an end by signal, counts as 0.
  web.on('exit', (code) => stopAll(code ?? 0));
}

function startDevstack() {
  return new Promise((resolve, reject) => {
    const devstack = spawn('npx', ['tsx', 'devstack/cli.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(devstack);
    // Filled across output chunks, so the URL and the key may arrive separately; the promise
    // resolves once both are there.
    const found = {};
    devstack.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      for (const line of chunk.toString().split('\n')) {
        const match = /^(API URL|anon key): (.+)$/.exec(line.trim());
        if (match) found[match[1]] = match[2];
      }
      if (found['API URL'] && found['anon key']) resolve(found);
    });
    // Counts only for an exit before both values were found, because a settled promise ignores a
    // later reject.
    devstack.on('exit', (code) => reject(new Error(`devstack exited with code ${code}`)));
  });
}

if (existsSync('devstack/cli.ts')) {
  startDevstack()
    .then((found) =>
      startWebApp({ EXPO_PUBLIC_SUPABASE_URL: found['API URL'], EXPO_PUBLIC_SUPABASE_ANON_KEY: found['anon key'] }),
    )
    .catch((error) => {
      console.error(error.message);
      stopAll(1);
    });
} else {
  startWebApp({});
}
