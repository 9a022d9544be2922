import type { BuildSettings } from './buildSettings.types';

// Tests point these at the demo back end they started.
export const buildSettings: BuildSettings = {
  apiBaseUrl: 'http://127.0.0.1:9',
  siteBaseUrl: 'http://127.0.0.1:9',
  liveChatUrl: 'http://127.0.0.1:9/chat-demo',
  dnsProbeName: 'ok.test',
  requestTimeoutMs: 30000,
};
