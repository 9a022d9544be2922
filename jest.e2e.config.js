/** Browser tests: real Chromium against the built preview and the demo back end. */
/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: 'node',
  roots: ['<rootDir>/test/e2e'],
  testMatch: ['**/*.test.ts'],
  globalSetup: '<rootDir>/test/e2e/globalSetup.js',
  testTimeout: 120000,
  maxWorkers: 2,
};
