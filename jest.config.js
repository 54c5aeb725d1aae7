// App-side tests: pure logic, platform modules, state holders and screens (React Native renderer).
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/devstack/', '/scripts/', '/e2e/', '/bench/', '\\.int\\.test\\.ts$', '/dist(-[^/]+)?/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  setupFiles: ['<rootDir>/components/testing/jestSetup.ts'],
  // A file's first render loads and transforms the router and every screen module it reaches; on a clean
  // clone (no transform cache) with all cores busy that alone takes 4-6 s, past jest's 5 s default.
  testTimeout: 30_000,
};
