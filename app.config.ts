import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings: each may be overridden by environment at build time. An empty base
// address means "the origin the web build is served from" (the preview).
const env = process.env;

// The theme's font family (FONT_FAMILY in src/theme.ts) with a real file for every weight it
// uses, so that Android picks the face by fontWeight instead of synthesising bold.
const FONT_FAMILY = 'IRANYekanMobile';
const FONT_FILES = './node_modules/vazirmatn/fonts/ttf/';
const fontDefinitions = [
  { path: FONT_FILES + 'Vazirmatn-Regular.ttf', weight: 400 },
  { path: FONT_FILES + 'Vazirmatn-Medium.ttf', weight: 500 },
  { path: FONT_FILES + 'Vazirmatn-Bold.ttf', weight: 700 },
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velzo App',
  slug: 'velzo-app',
  scheme: 'velzo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  android: {
    package: 'app.velzo.client',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/logo.png',
      backgroundColor: '#000000',
    },
    permissions: [],
    // The template's own (an overlay, shared storage, the vibrator), which `permissions: []`
    // leaves in: nothing in the app uses them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-web-browser',
    // Right to left from the very first start: I18nManager.forceRTL alone takes effect only
    // after a restart.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    './plugins/withForegroundService',
    ['expo-font', { android: { fonts: [{ fontFamily: FONT_FAMILY, fontDefinitions }] } }],
  ],
  extra: {
    apiBaseUrl: env.VELZO_API_BASE_URL ?? 'https://api.velzo.app',
    siteBaseUrl: env.VELZO_SITE_BASE_URL ?? 'https://velzo.app',
    liveChatUrl: env.VELZO_LIVE_CHAT_URL ?? 'https://velzo.app/chat',
    dnsProbeName: env.VELZO_DNS_PROBE_NAME ?? 'google.com',
    requestTimeoutMs: Number(env.VELZO_REQUEST_TIMEOUT_MS ?? 30000),
  },
});
