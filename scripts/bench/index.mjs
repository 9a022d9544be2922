import { runProbeBenchmarks } from './probes.mjs';
import { runQualityBenchmarks } from './quality.mjs';

export async function runBenchmarks(root) {
  await runProbeBenchmarks(root);
  await runQualityBenchmarks();
}
