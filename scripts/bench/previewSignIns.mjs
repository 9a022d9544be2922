// Sign-ins through the preview's popup, each in a browser started cold (a new Chromium and a
// new preview server every time), printed as "preview sign-ins: N of 20".
import { requireTs } from '../lib/tsRequire.mjs';

const SIGN_INS = 20;

/** @param {{ staticDir: string }} options */
export async function runPreviewSignInBenchmark({ staticDir }) {
  const { findChromium, openPreview, signInToDashboard } = requireTs('scripts/peers/preview.ts');
  if (!findChromium()) {
    console.log('preview sign-ins: skipped (Chromium is not installed)');
    return;
  }
  let succeeded = 0;
  for (let i = 0; i < SIGN_INS; i += 1) {
    const preview = await openPreview({ staticDir, grantNotifications: true });
    try {
      await signInToDashboard(preview);
      succeeded += 1;
    } catch {
      // Counted as a failure; the next one starts afresh.
    } finally {
      await preview.close();
    }
  }
  console.log(`preview sign-ins: ${succeeded} of ${SIGN_INS}`);
}
