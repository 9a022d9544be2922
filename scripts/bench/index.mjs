import { runProbeBenchmarks } from './probes.mjs';
import { runUpdaterBenchmarks } from './updater.mjs';

export async function runBenchmarks(root) {
  await runProbeBenchmarks(root);
  await runUpdaterBenchmarks(root);
}
