// A zone with a non-zero offset, so that a mix-up of local time and UTC shows.
process.env.TZ = 'Asia/Tehran';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/plugins'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The browser tests have their own configuration (jest.e2e.config.js).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/e2e/'],
  setupFiles: ['<rootDir>/test/setup/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/testingLibrary.ts'],
  moduleNameMapper: {
    // Every facility import through `platform/` resolves to its test double. A test that
    // wants the real library binding imports the `.native` / `.web` file explicitly, or a
    // facility with one default file from beside it (`./<name>`), which this leaves alone.
    '^(?:\\.{1,2}/)+(?:[\\w-]+/)*platform/(\\w+)$': '<rootDir>/src/platform/$1.double.ts',
  },
  testTimeout: 30000,
};
