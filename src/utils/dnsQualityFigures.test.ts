/*
 * Runs fixed lists of answer times, with null for a lost sample, through the median, jitter and
 * loss calculation. No server or timer is involved, and each row states all three figures.
 */
import { qualityFigures, type QualityFigures } from './dnsQualityFigures';
import type { QualitySample } from './dnsQualitySampling';

const lost = null;

// Rounding comes last, on the finished figures: 0.4 and 0.6 have median 0.5, shown as 1, and
// jitter 0.2, shown as 0.
test.each<[string, QualitySample[], QualityFigures]>([
  [
    'ten answers, odd spread',
    [14, 13, 15, 14, 12, 16, 14, 13, 15, 14],
    // sorted: 12 13 13 14 14 14 14 15 15 16 → median (14 + 14) / 2; |diffs| sum 16 over 9
    { median: 14, jitter: 2, loss: 0 },
  ],
  [
    'an even count: the mean of the middle two',
    // sorted 10 11 13 20 → (11 + 13) / 2; |diffs| 10 + 7 + 2 over 3
    [10, 20, 13, 11],
    { median: 12, jitter: 6, loss: 0 },
  ],
  [
    'lost samples between answers are skipped, not counted as zero',
    [10, lost, 30, lost, lost, 20],
    // answered 10, 30, 20 → |20| + |10| over 2; median 20; 3 of 6 lost
    { median: 20, jitter: 15, loss: 50 },
  ],
  ['one answer: no jitter', [lost, 42.4, lost, lost], { median: 42, jitter: 0, loss: 75 }],
  ['every sample lost', [lost, lost, lost], { median: null, jitter: null, loss: 100 }],
  ['no samples at all (an aborted test)', [], { median: null, jitter: null, loss: 100 }],
  ['fractions round to whole ms and percent', [0.4, 0.6, lost], { median: 1, jitter: 0, loss: 33 }],
])('%s', (_case, samples, figures) => {
  expect(qualityFigures(samples)).toEqual(figures);
});
