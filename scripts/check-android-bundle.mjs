// Builds the Android bundle (Hermes bytecode) as a release would; no SDK is needed.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './lib/run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.tmp', 'android-export');
// A bundle left by an earlier run would pass the check below even if this export wrote none; force
// keeps a first run, with no such directory yet, from throwing.
rmSync(out, { recursive: true, force: true });
const code = await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
  cwd: root,
  env: { ...process.env, CI: '1' },
});
if (code !== 0) process.exit(code);

const bundleDir = join(out, '_expo', 'static', 'js', 'android');
/**
 * A missing directory counts as no bundles, so it ends in the message below and exit code 1, not
 * in an exception from readdirSync.
 */
const bundles = existsSync(bundleDir)
  ? readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'))
  : [];
if (bundles.length === 0) {
  console.error('No Hermes bundle (.hbc) was produced');
  process.exit(1);
}
for (const bundle of bundles) {
  console.log(`Hermes bundle: ${bundle} (${statSync(join(bundleDir, bundle)).size} bytes)`);
}
