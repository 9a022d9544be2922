// A zone with a non-zero offset, so that a mix-up of local time and UTC shows.
process.env.TZ = 'Asia/Tehran';

const expoPreset = require('jest-expo/jest-preset');

const JS_PATTERN = '\\.[jt]sx?$';
// Tests of a library's Android branches (`*.android.test.ts`): Babel inlines `Platform.OS`
// while it transforms a library, so they need the Android preset, whose transform is given
// the default preset's Babel options with Metro's Android caller.
const ANDROID_TESTS = '\\.android\\.test\\.tsx?$';

const shared = {
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/plugins'],
  setupFiles: ['<rootDir>/test/setup/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/testingLibrary.ts'],
  moduleNameMapper: {
    // Every facility import through `platform/` resolves to its test double. A test that
    // wants the real library binding imports the `.native` / `.web` file explicitly, or a
    // facility with one default file from beside it (`./<name>`), which this leaves alone.
    '^(?:\\.{1,2}/)+(?:[\\w-]+/)*platform/(\\w+)$': '<rootDir>/src/platform/$1.double.ts',
  },
};

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      // The browser tests have their own configuration (jest.e2e.config.js).
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/e2e/', ANDROID_TESTS],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.android.test.ts', '**/*.android.test.tsx'],
      transform: {
        [JS_PATTERN]: [
          'babel-jest',
          {
            ...expoPreset.transform[JS_PATTERN][1],
            caller: { name: 'metro', bundler: 'metro', platform: 'android' },
          },
        ],
      },
    },
  ],
};
