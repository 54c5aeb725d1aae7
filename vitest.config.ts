// Node-side tests: the devstack itself, the services against an in-process devstack, and the scripts.
import path from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { alias: { '@': path.resolve(__dirname) } },
  test: {
    include: ['devstack/**/*.test.ts', 'scripts/**/*.test.ts', '**/*.int.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    environment: 'node',
    passWithNoTests: true,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
