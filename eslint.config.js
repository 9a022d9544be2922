const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers, from the top: the entry point and the router, the screens, the components (and
// the theme they paint with), then services, models, utils and the platform facilities.
const SCREENS = ['./src/pages', './src/SplashScreen.tsx'];
const VIEWS = [...SCREENS, './src/components', './src/router', './src/main.tsx', './src/theme.ts'];
// How imports from other folders are ordered: by layer, top down, then what tests use.
const LAYER_ORDER = [
  'router',
  'pages',
  'SplashScreen',
  'components',
  'theme',
  'services',
  'models',
  'utils',
  'platform',
  'assets',
  'test',
  'scripts',
  'demo',
];
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

const layerZones = [
  {
    target: './src/components',
    from: SCREENS,
    message: 'A component never imports a screen: the screen passes what the component needs.',
  },
  {
    target: ['./src/services', './src/models', './src/utils', './src/platform'],
    from: VIEWS,
    message: 'Services, models, utils and platform sit below the views and never import them.',
  },
  {
    // Their tests may drive them with a service, as the boot test does with the updater.
    target: './src/{models,utils,platform}/**/!(*.test).{ts,tsx}',
    from: './src/services',
    message: 'Models, utils and platform sit below the services and never import them.',
  },
  {
    // The app's own files; its tests may use test/ helpers and the peers in scripts/peers/.
    target: './src/**/!(*.test).{ts,tsx}',
    from: ['./test', './scripts', './demo'],
    message: 'The app never imports test code, scripts or the demo.',
  },
  {
    target: ['./scripts', './demo'],
    from: './test',
    message: 'Scripts and the demo never run code from test/; what both use lives in scripts/.',
  },
];

// Native-backed libraries and the facility in src/platform/ that wraps each.
const NATIVE_MODULES = {
  '@react-native-async-storage/async-storage': 'settingsStore',
  '@react-native-community/netinfo': 'connectivity',
  'expo-application': 'packageInfo',
  'expo-clipboard': 'clipboard',
  'expo-constants': 'buildSettings or packageInfo',
  'expo-font': 'a new facility',
  'expo-linking': 'urlLauncher',
  'expo-localization': 'rightToLeft or dateFormatData',
  'expo-notifications': 'notificationPermission',
  'expo-secure-store': 'credentialStore',
  'expo-web-browser': 'webAuth',
  'react-native-background-actions': 'backgroundService',
  'react-native-udp': 'udp',
  'react-native-webview': 'webView',
};
// React Native's own bindings to the system, as opposed to its views.
const NATIVE_APIS = {
  AppRegistry: 'backgroundService',
  AppState: 'appLifecycle',
  BackHandler: 'appControl',
  I18nManager: 'rightToLeft',
  Linking: 'urlLauncher',
  NativeModules: 'backgroundService',
  PermissionsAndroid: 'notificationPermission',
};
const nativeImports = (allowed = []) => [
  'error',
  {
    paths: [
      ...Object.entries(NATIVE_MODULES)
        .filter(([name]) => !allowed.includes(name))
        .map(([name, facility]) => ({
          name,
          message: `Reach it through src/platform/ (${facility}).`,
        })),
      ...Object.entries(NATIVE_APIS).map(([importName, facility]) => ({
        name: 'react-native',
        importNames: [importName],
        message: `Reach it through src/platform/ (${facility}).`,
      })),
    ],
    patterns: Object.keys(NATIVE_MODULES)
      .filter((name) => !allowed.includes(name))
      .map((name) => ({
        group: [`${name}/*`],
        message: 'Reach it through src/platform/.',
      })),
  },
];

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
  {
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          // Another folder's module counts as internal and sorts by its layer, top down;
          // a neighbour in the same folder (or one above it) comes last.
          pathGroups: [
            // The app's "buffer" is the npm package (Node's own is always "node:buffer").
            { pattern: 'buffer', group: 'external', position: 'before' },
            ...LAYER_ORDER.map((layer) => ({
              pattern: `{.,..,../..,../../..,../../../..}/{src/,}${layer}{,/**}`,
              group: 'internal',
              position: 'after',
            })),
          ],
          pathGroupsExcludedImportTypes: [],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Screens, components and services reach the system only through src/platform/.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The facilities wrap the libraries; tests mock or spy on the libraries themselves.
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: { 'no-restricted-imports': nativeImports() },
  },
  {
    // The entry point loads the app's one font before the first screen: start-up, not a
    // screen's business, and nothing else loads fonts.
    files: ['src/main.tsx'],
    rules: { 'no-restricted-imports': nativeImports(['expo-font']) },
  },
  {
    // requireTs() is how scripts load TypeScript; the import rules do not see it.
    files: ['scripts/**/*.mjs'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='requireTs'] > Literal[value=/^\\.?\\/?test\\//]",
          message: 'Scripts never run code from test/; what both use lives in scripts/.',
        },
      ],
    },
  },
]);
