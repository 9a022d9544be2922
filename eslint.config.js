const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'build/*', '.expo/*', '.tmp/*', 'android/*', 'ios/*', 'node_modules/*'],
  },
  {
    files: ['*.js', 'scripts/**/*.mjs', 'demo/**/*.mjs', 'test/**/*.js', 'plugins/**/*.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
