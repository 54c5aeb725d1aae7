// App-side tests: pure logic, platform modules, state holders and screens (React Native renderer).
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/devstack/', '/e2e/', '/bench/', '\\.int\\.test\\.ts$', '/dist(-[^/]+)?/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
