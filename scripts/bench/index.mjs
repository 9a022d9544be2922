/*
 * Runs the benchmark suites strictly one after another, so that no suite's load falls into
 * another's timings. A suite that throws ends the whole run and those after it print nothing,
 * while one that skips itself returns and lets the next start.
 */
import { runAddressWarningBenchmark } from './addressWarning.mjs';
import { runPreviewProbeBenchmarks } from './previewProbes.mjs';
import { runPreviewSignInBenchmark } from './previewSignIns.mjs';
import { runProbeBenchmarks } from './probes.mjs';
import { runQualityBenchmarks } from './quality.mjs';
import { runUpdaterBenchmarks } from './updater.mjs';

/** @param {string} root @param {{ staticDir: string }} preview the web build to serve */
export async function runBenchmarks(root, preview) {
  await runProbeBenchmarks(root);
  await runQualityBenchmarks();
  await runUpdaterBenchmarks(root);
  const print = (name, value, unit) => console.log(`${name}: ${value} ${unit}`);
  await runPreviewProbeBenchmarks({ staticDir: preview.staticDir, print });
  await runPreviewSignInBenchmark({ staticDir: preview.staticDir });
  await runAddressWarningBenchmark({ root, staticDir: preview.staticDir, print });
}
