// The three figures of a server's quality samples, in whole numbers as they are shown.

import type { QualitySample } from './dnsQualitySampling';

export interface QualityFigures {
  /** Median answer time of the answered samples, whole ms; null when none answered. */
  median: number | null;
  /**
   * Mean absolute difference between consecutive answered samples (lost ones skipped), whole
   * ms: 0 with one answer, null with none.
   */
  jitter: number | null;
  /** Lost share of all samples, whole percent (100 without samples). */
  loss: number;
}

function medianOf(sorted: readonly number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function qualityFigures(samples: readonly QualitySample[]): QualityFigures {
  const answered = samples.filter((sample): sample is number => sample !== null);
  const loss =
    samples.length === 0
      ? 100
      : Math.round(((samples.length - answered.length) * 100) / samples.length);
  if (answered.length === 0) return { median: null, jitter: null, loss };
  let differences = 0;
  for (let i = 1; i < answered.length; i += 1)
    differences += Math.abs(answered[i] - answered[i - 1]);
  const jitter = answered.length > 1 ? differences / (answered.length - 1) : 0;
  const median = medianOf([...answered].sort((a, b) => a - b));
  return { median: Math.round(median), jitter: Math.round(jitter), loss };
}
