import { runProbeBenchmarks } from './probes.mjs';

export async function runBenchmarks(root) {
  await runProbeBenchmarks(root);
}
