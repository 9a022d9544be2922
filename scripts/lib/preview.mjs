import { run } from './run.mjs';

// The preview is served on the same origin as the demo back end, so its addresses are
// relative to the page.
export const PREVIEW_ENV = {
  VELZO_API_BASE_URL: '',
  VELZO_SITE_BASE_URL: '',
  VELZO_LIVE_CHAT_URL: '/chat-demo',
  VELZO_DNS_PROBE_NAME: 'probe.velzo.test',
};

export async function buildPreview(root, outputDir) {
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: root,
      env: { ...process.env, ...PREVIEW_ENV, CI: '1' },
    },
  );
  if (code !== 0) throw new Error('web build failed');
}
