// `npm run bench`: the benchmark run, one file, in one forked worker with room for 50 clients' lists.
import path from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { alias: { '@': path.resolve(__dirname, '..') } },
  test: {
    root: path.resolve(__dirname, '..'),
    include: ['bench/run.ts'],
    environment: 'node',
    pool: 'forks',
    poolOptions: { forks: { singleFork: true, execArgv: ['--max-old-space-size=8192'] } },
    testTimeout: 15 * 60_000,
    hookTimeout: 10 * 60_000,
    reporters: ['verbose'],
  },
});
