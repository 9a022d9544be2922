import { runProbeBenchmarks } from './probes.mjs';
import { runQualityBenchmarks } from './quality.mjs';
import { runUpdaterBenchmarks } from './updater.mjs';

export async function runBenchmarks(root) {
  await runProbeBenchmarks(root);
  await runQualityBenchmarks();
  await runUpdaterBenchmarks(root);
}
