// Size and speed figures, one per line. Nothing here is asserted: the figures are read.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { median } from './bench/figures.mjs';
import { ensureNodeModules } from './lib/ensureDeps.mjs';
import { buildPreview } from './lib/preview.mjs';
import { run } from './lib/run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(root, '.tmp', 'bench');

/**
 * Sums on-disk, uncompressed sizes of files directly in `dir`; subfolders are not entered. With
 * `.js`, files of 100 and 50 bytes beside a 300-byte `.js.map` give 150. A missing folder counts
 * as 0, so a printed 0 can mean that the export put its bundles elsewhere.
 */
function bundleBytes(dir, extension) {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir)
    .filter((file) => file.endsWith(extension))
    .reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
}

/**
 * `command -v` is built into the shell, hence `sh`. When neither name is found the shell exits
 * non-zero and `execFileSync` throws, which ends the run.
 */
function chromiumPath() {
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

async function firstPaint(staticDir) {
  // Imported here, not at the top: static imports resolve before any line runs, so before
  // `ensureNodeModules` could have done its work.
  const { chromium } = await import('playwright-core');
  const { createDemoServer } = await import(pathToFileURL(join(root, 'demo', 'server.mjs')).href);
  const demo = await createDemoServer({ port: 0, staticDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const times = [];
  try {
    // An odd count makes the median a measured load: 300, 310, 320, 340 and 900 ms give 320, so
    // one slow start does not shift it.
    for (let i = 0; i < 5; i += 1) {
      // A new context each time: a cold load with an empty cache.
      const context = await browser.newContext();
      // Stamp the first frame that shows the splash screen's name, from navigation start.
      await context.addInitScript(`(() => {
        const seen = () => [...document.querySelectorAll('div')].some(
          (el) => el.children.length === 0 && el.textContent === 'ولزو');
        const check = () => {
          if (seen()) requestAnimationFrame(() => { window.__firstScreen = performance.now(); });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })()`);
      const page = await context.newPage();
      await page.goto(demo.url + '/');
      // The stamp is set a frame after the text is found, so `goto` returning does not mean it
      // exists yet.
      await page.waitForFunction('window.__firstScreen !== undefined');
      times.push(await page.evaluate('window.__firstScreen'));
      await context.close();
    }
  } finally {
    await browser.close();
    await demo.close();
  }
  return median(times);
}

await ensureNodeModules(root);
const webOut = join(tmp, 'web');
// Must finish before the size is read; the same folder is later served for the paint timing and
// passed to the further benchmarks.
await buildPreview(root, webOut);
console.log(
  `web bundle: ${bundleBytes(join(webOut, '_expo', 'static', 'js', 'web'), '.js')} bytes`,
);

const androidOut = join(tmp, 'android');
await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut], {
  cwd: root,
  stdio: 'ignore',
});
const hermes = bundleBytes(join(androidOut, '_expo', 'static', 'js', 'android'), '.hbc');
console.log(`android hermes bundle: ${hermes} bytes`);

console.log(
  `preview first screen painted (median of 5 cold loads): ${(await firstPaint(webOut)).toFixed(1)} ms`,
);

const extra = join(root, 'scripts', 'bench', 'index.mjs');
if (existsSync(extra)) {
  const { runBenchmarks } = await import(pathToFileURL(extra).href);
  await runBenchmarks(root, { staticDir: webOut });
}
