// The preview: installs what is missing, builds the web version and serves it on the same
// origin as the demo back end.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { ensureNodeModules } from './lib/ensureDeps.mjs';
import { buildPreview } from './lib/preview.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const outputDir = join(root, 'dist');

await ensureNodeModules(root);
const peers = await import(pathToFileURL(join(root, 'scripts', 'lib', 'previewPeers.mjs')).href);
// As root this installs the Debian packages the DNS peers need; a failure only leaves them out.
const probeSetup = await peers.startPreviewPeers(root);

/** @param {unknown} error */
const messageOf = (error) => (error instanceof Error ? error.message : String(error));

/** Stops the DNS peers before leaving on a failure, so no dnsmasq or nginx is left behind. */
async function fail(message) {
  console.error(message);
  await probeSetup.stop();
  process.exit(1);
}

try {
  await buildPreview(root, outputDir);
} catch (error) {
  await fail(`The web build failed: ${messageOf(error)}`);
}

const { createDemoServer } = await import(pathToFileURL(join(root, 'demo', 'server.mjs')).href);
let demo;
try {
  demo = await createDemoServer({
    port,
    host: '127.0.0.1',
    staticDir: outputDir,
    ...probeSetup.demoOptions,
  });
} catch (error) {
  const inUse = error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
  await fail(
    inUse
      ? `Port ${port} is already in use; start with another one, e.g. PORT=8081 npm start`
      : `The demo server did not start: ${messageOf(error)}`,
  );
}

console.log('');
console.log(`Velzo preview: ${demo.url}`);
console.log('Demo account: demo@velzo.app / velzo1234');
console.log('Press Ctrl+C to stop.');
// Last, where it is seen once the build's output has scrolled by.
console.log(probeSetup.summary);

const stop = async () => {
  await demo.close();
  await probeSetup.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
